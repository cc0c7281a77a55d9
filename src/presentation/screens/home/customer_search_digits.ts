/**
 * What the transaction history is searched for when a cashier looks a customer up by phone:
 * the national digits, since records hold the number as "255" and the national number. Blanks
 * go, and so does one leading "+255", "255" or "0".
 */
export function historySearchDigits(typed: string): string {
  const compact = typed.replace(/\s+/g, '');
  for (const prefix of ['+255', '255', '0']) {
    if (compact.startsWith(prefix) && compact.length > prefix.length) {
      return compact.slice(prefix.length);
    }
  }
  return compact;
}
