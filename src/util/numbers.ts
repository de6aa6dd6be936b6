/** A double as the shortest text that reads back the same; whole numbers end in ".0". */
export function realText(value: number): string {
  const t = String(value);
  return /[.eE]/.test(t) || !Number.isFinite(value) ? t : `${t}.0`;
}
