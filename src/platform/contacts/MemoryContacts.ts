import type { Contacts, PhoneContact } from './Contacts';

/** A phone book for tests: what the next pick gives, whether access is refused, and failures. */
export class MemoryContacts implements Contacts {
  next: PhoneContact[] = [];
  refuse = false;
  failPick: Error | null = null;
  picks = 0;

  async requestAccess(): Promise<boolean> {
    return !this.refuse;
  }

  async pick(): Promise<PhoneContact[]> {
    this.picks += 1;
    if (this.failPick) throw this.failPick;
    return this.next;
  }
}
