/** A whole score without decimals, any other with one: "12", "12.5", "3.3". */
export function _formatScore(score: number): string {
  if (score === Math.round(score)) return String(Math.round(score));
  return (Math.round(score * 10) / 10).toFixed(1);
}
