const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/**
 * The file name of a chat address: FNV-1a (32 bits) over its UTF-16 code units, each entering
 * whole, written in base 36 without leading zeros ("abc" gives "7aigaz").
 */
export function chatMediaKey(address: string): string {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < address.length; i++) {
    hash ^= address.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return (hash >>> 0).toString(36);
}
