import type { LocalRepository } from '../../data/local/LocalRepository';
import { contractFromForm } from './contractForm';
import type { ContractInput } from './contractForm';

/**
 * Saves the form's contract and gives its client id. Without a newly picked file the stored
 * one stays; a new one replaces it and is uploaded by the next synchronisation.
 */
export function saveContractForm(repo: LocalRepository, input: ContractInput): Promise<string> {
  return repo.saveContract(contractFromForm(input), input.pickedPath);
}
