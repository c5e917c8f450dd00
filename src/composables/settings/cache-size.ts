/** The cache size text of the settings page: bytes, then KB, then M, cut (never rounded) to two decimals. */
const KB = 1024;
const MB = 1024 * 1024;

const twoDecimals = (value: number) => Math.floor(value * 100) / 100;

export function cacheSizeText(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes));
  if (n < KB) return `${n}B`;
  if (n < MB) return `${twoDecimals(n / KB)}KB`;
  return `${twoDecimals(n / MB)}M`;
}
