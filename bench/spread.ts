/** Min, median and max of a figure over several runs. */
export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) throw new Error('No runs to summarise');
  return { min: sorted[0]!, median: sorted[Math.floor(sorted.length / 2)]!, max: sorted[sorted.length - 1]! };
}

/** "min / median / max" of the values, each with `digits` decimals. */
export function formatSpread(values: number[], digits = 2, unit = ''): string {
  const s = spread(values);
  return `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}${unit}`;
}

/** " (MISSED)" when some run fails the target, else nothing: a target counts as met only when every run meets it. */
export function missMark(values: number[], met: (value: number) => boolean): string {
  return values.every(met) ? '' : ' (MISSED)';
}
