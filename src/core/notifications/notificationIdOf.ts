const MAX_ID = 0x7fffffff;

/**
 * The notification id of a task: djb2 over the UTF-16 code units of its client id, kept to 31
 * bits at every step, so that every device and every run gives a task the same id. Never 0.
 */
export function notificationIdOf(clientId: string): number {
  let h = 5381;
  for (let i = 0; i < clientId.length; i++) {
    // Math.imul keeps h × 33 exact; the mask then keeps 31 bits, as the rule asks.
    h = (Math.imul(h, 33) + clientId.charCodeAt(i)) & MAX_ID;
  }
  return h === 0 ? 1 : h;
}
