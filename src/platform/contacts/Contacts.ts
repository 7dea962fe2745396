/** One number of a phone-book entry. */
export interface ContactPhone {
  readonly number: string;
  /** Whether the phone book labels it a mobile number. */
  readonly mobile: boolean;
}

/** A phone-book entry: the name it is shown by and its numbers, in the phone book's order. */
export interface PhoneContact {
  readonly name: string;
  readonly phones: readonly ContactPhone[];
}

/**
 * The phone book: the browser's contact picker where it has one, else a contacts (vCard) file the
 * user chooses.
 */
export interface Contacts {
  /** Asks for access to the phone book; false when it was refused. */
  requestAccess(): Promise<boolean>;
  /**
   * Lets the user choose; the entries chosen (a file may hold several), empty when the user chose
   * none. Rejects when the phone book cannot be read.
   */
  pick(): Promise<PhoneContact[]>;
}
