// Figures of a benchmark: each run measures the thing and its baseline side by side, so the
// ratio holds on a machine of any speed; the table shows median, min and max of each.
export interface Pair {
  figure: number;
  baseline: number;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
export const median = (xs: number[]) => {
  const s = sorted(xs);
  if (s.length === 0) return Number.NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};

export interface Row {
  what: string;
  baseline: string;
  unit: string;
  pairs: Pair[];
  /** The ratio the figure should stay within; none for a figure shown for information. */
  aim?: number;
  /** A limit on the figure itself, in its unit. */
  limit?: number;
  /** The ratio the figure should reach at least (for rates, where higher is better). */
  atLeast?: number;
}

const three = (xs: number[], digits: number) => {
  const s = sorted(xs);
  const f = (x: number | undefined) => (x ?? Number.NaN).toFixed(digits);
  return `${f(median(s))} (${f(s[0])}–${f(s[s.length - 1])})`;
};

/** Prints one small table and says whether each aim held; returns false when one did not. */
export function report(title: string, rows: Row[]): boolean {
  console.log(`\n${title}: median (min–max) of each`);
  let met = true;
  for (const r of rows) {
    const figures = r.pairs.map((p) => p.figure);
    const baselines = r.pairs.map((p) => p.baseline);
    const ratios = r.pairs.map((p) => p.figure / p.baseline);
    const held =
      (r.aim === undefined || median(ratios) <= r.aim) &&
      (r.limit === undefined || median(figures) <= r.limit) &&
      (r.atLeast === undefined || median(ratios) >= r.atLeast);
    met &&= held;
    console.log(`  ${r.what} (${r.pairs.length} runs)`);
    console.log(`    figure   ${three(figures, 1)} ${r.unit}`);
    console.log(`    baseline ${three(baselines, 1)} ${r.unit}  ${r.baseline}`);
    const aims = [
      ...(r.aim === undefined ? [] : [`ratio ≤ ${r.aim}`]),
      ...(r.limit === undefined ? [] : [`figure ≤ ${r.limit} ${r.unit}`]),
      ...(r.atLeast === undefined ? [] : [`ratio ≥ ${r.atLeast}`]),
    ];
    const aim =
      aims.length === 0 ? 'no aim' : `aim ${aims.join(' and ')}: ${held ? 'met' : 'NOT met'}`;
    console.log(`    ratio    ${three(ratios, median(ratios) < 0.1 ? 4 : 2)}  ${aim}`);
  }
  return met;
}
