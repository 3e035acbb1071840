// Small number helpers of the benchmark's table.

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  // NaN marks a figure that was not measured; ms and kB print it as a dash.
  if (values.length === 0) return { min: NaN, median: NaN, max: NaN };
  // Sorts a copy, and by number, since the default order compares as text and puts 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the middle two: 10, 20, 40, 50 gives 30.
  const median = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { min: sorted[0]!, median, max: sorted[sorted.length - 1]! };
}

export const ms = (value: number): string => (Number.isFinite(value) ? `${Math.round(value)} ms` : '–');
export const kB = (bytes: number): string =>
  Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(1)} kB` : '–';
export const spreadMs = ({ min, median, max }: Spread): string =>
  `${ms(median)} (${Math.round(min)}–${Math.round(max)})`;

/** How far a set of runs spreads: (max − min) over the median, in per cent. */
export const spreadPercent = ({ min, median, max }: Spread): number => ((max - min) / median) * 100;

export const ratio = (a: Spread, b: Spread): string =>
  Number.isFinite(a.median / b.median) ? (a.median / b.median).toFixed(2) : '–';
