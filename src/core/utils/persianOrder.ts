const collator = new Intl.Collator('fa');

/** Compares two texts in Persian alphabetical order (پ after ب, و before ه), for sorting. */
export function comparePersian(a: string, b: string): number {
  return collator.compare(a, b);
}
