/** The gym's company id: the QSI token read as a base-36 number, in decimal digits. */
export function base36decode(qsi: string): string {
  const digits = String(qsi ?? '')
    .toLowerCase()
    .replace(/[^0-9a-z]/g, '');
  let value = 0n;
  for (const digit of digits) value = value * 36n + BigInt(parseInt(digit, 36));
  return value.toString();
}
