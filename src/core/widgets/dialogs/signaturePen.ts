/** How signatures are drawn on the pad; the cropped picture keeps the pen's colour. */
export const SIGNATURE_PEN_COLOR = '#17233D';
export const SIGNATURE_STROKE_WIDTH = 3.2;
export const SIGNATURE_BACKGROUND = '#FFFFFF';
