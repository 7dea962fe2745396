import type { Customer } from '../../domain/models/Customer';
import { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import { CompanionsTexts } from './companionsTexts';

/** How a customer is named in the modal: its display name, trimmed. */
export function customerLabel(customer: Customer): string {
  return customer.displayName.trim();
}

/** What the modal holds when "ذخیره" is tapped. */
export interface CompanionModalInput {
  readonly projectId: number;
  /** The companion edited; none when adding. */
  readonly existing: ProjectCompanion | undefined;
  readonly customer: Customer | null;
  readonly freeName: string;
  readonly phone: string;
  readonly role: string;
}

/**
 * The companion the modal closes with, or the message that keeps it open: the role typed, else
 * "عضو"; the chosen customer's name and mobile, else the free name and the phone typed (also for
 * a customer without a mobile); the edited companion's client id and notes.
 */
export function companionFromModal(
  input: CompanionModalInput,
): { companion: ProjectCompanion } | { error: string } {
  const role = input.role.trim() === '' ? CompanionsTexts.defaultRole : input.role.trim();
  const name = input.customer ? customerLabel(input.customer) : input.freeName.trim();
  if (name === '') return { error: CompanionsTexts.noName };
  const typedPhone = input.phone.trim();
  const phone = input.customer?.mobile || (typedPhone === '' ? undefined : typedPhone);
  return {
    companion: new ProjectCompanion({
      clientId: input.existing?.clientId,
      projectId: input.projectId,
      customerId: input.customer?.id,
      fullName: name,
      phone,
      role,
      notes: input.existing?.notes,
    }),
  };
}
