// The benchmarks' statistics: medians and paired ratios of alternating runs.

/** The q-quantile with linear interpolation between the sorted values. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (!sorted.length) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return (
    (sorted[low] as number) + ((sorted[high] as number) - (sorted[low] as number)) * (at - low)
  );
}
export const median = (values: readonly number[]) => quantile(values, 0.5);

/** Median of the per-pair ratios a/b with the middle half (first to third quartile). */
export function pairedRatio(a: readonly number[], b: readonly number[]) {
  const ratios = a.map((value, i) => value / (b[i] as number));
  return { median: median(ratios), q1: quantile(ratios, 0.25), q3: quantile(ratios, 0.75) };
}
