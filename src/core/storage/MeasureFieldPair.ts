/** A measurement field preset: its label and the unit it is measured in. */
export class MeasureFieldPair {
  constructor(
    readonly label: string,
    readonly unit: string,
  ) {}

  /** A missing or null member reads as the empty text; any other non-text member throws. */
  static fromJson(map: Record<string, unknown>): MeasureFieldPair {
    return new MeasureFieldPair(textMember(map, 'label'), textMember(map, 'unit'));
  }

  toJson(): { label: string; unit: string } {
    return { label: this.label, unit: this.unit };
  }
}

function textMember(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}
