const MEMBERS = ['consumable', 'equipment'] as const;

/**
 * A warehouse product that is used up, or equipment, which goes back out of a project's stock when
 * the project is archived; stored and sent by name.
 */
export type ProductType = (typeof MEMBERS)[number];

export const ProductType = {
  values: MEMBERS,
  /** Only "equipment" is equipment; any other text, none too, is consumable. */
  parse(text: string | null | undefined): ProductType {
    return text === 'equipment' ? 'equipment' : 'consumable';
  },
};

export const PRODUCT_TYPE_LABELS: Readonly<Record<ProductType, string>> = {
  consumable: 'مصرفی',
  equipment: 'تجهیزات',
};

export const ProductTypeX = {
  labels: PRODUCT_TYPE_LABELS,
  label(type: ProductType): string {
    return PRODUCT_TYPE_LABELS[type];
  },
  parse: ProductType.parse,
  /** "ProductType." and the member's name. */
  textOf(type: ProductType): string {
    return `ProductType.${type}`;
  },
};
