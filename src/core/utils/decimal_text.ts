/**
 * `value` with exactly `decimals` decimals, rounded to nearest with halves away from
 * zero, as the amount reads in decimal: 1.15 gives "1.2" and 2.5 gives "3".
 *
 * `toFixed` rounds the binary double instead, so 1.15 (stored as 1.149999...) comes
 * out "1.1"; here the shortest decimal text that reads back as the same double is
 * rounded, which is the amount as a person typed or sees it.
 */
export function toFixedHalfAwayFromZero(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  // "d.ddde±n": the shortest digits that identify the double, and their exponent.
  const [mantissa = '0', exponentText = '0'] = Math.abs(value).toExponential().split('e');
  const digits = BigInt(mantissa.replace('.', ''));
  const digitCount = mantissa.replace('.', '').length;
  const shift = Number(exponentText) - (digitCount - 1) + decimals;

  let scaled: bigint;
  if (shift >= 0) {
    scaled = digits * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    scaled = digits / divisor;
    if ((digits % divisor) * 2n >= divisor) scaled += 1n;
  }

  const text = scaled.toString().padStart(decimals + 1, '0');
  const whole = text.slice(0, text.length - decimals);
  const fraction = text.slice(text.length - decimals);
  const sign = value < 0 && scaled !== 0n ? '-' : '';
  return sign + (decimals > 0 ? `${whole}.${fraction}` : whole);
}
