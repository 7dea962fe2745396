import type { LocalRepository } from '../../data/local/LocalRepository';
import { warrantyFromForm } from './warrantyForm';
import type { WarrantyInput } from './warrantyForm';

/** Saves the form's warranty with its newly picked card, if any, and gives its client id. */
export function saveProjectWarranty(repo: LocalRepository, input: WarrantyInput): Promise<string> {
  return repo.saveWarranty(warrantyFromForm(input), input.pickedCardPath ?? null);
}
