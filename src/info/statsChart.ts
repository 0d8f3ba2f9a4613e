/**
 * The geometry of the hours chart: one column per month, heights scaled so that a month of
 * `max` hours fills the chart's height. The view only draws what this returns.
 */

/** Height of the plot in SVG units, from the base axis to the top guide line. */
export const CHART_HEIGHT = 300;
export const CHART_WIDTH = 360;
/** Room under the base axis for its stroke; the month labels are drawn by the page below. */
const AXIS_ROOM = 2;
const CORNER = 6;

export interface ChartColumn {
  label: string;
  x: number;
  width: number;
  /** Top of the column; the base axis is at CHART_HEIGHT. */
  y: number;
  height: number;
  /** Outline with rounded top corners; empty for a column of no height. */
  path: string;
  /** The hours written inside the column, or null when the column is too short for them. */
  value: string | null;
}

export interface ChartGeometry {
  width: number;
  height: number;
  columns: ChartColumn[];
  /** y of the four guide lines, top first. */
  guides: number[];
  baseY: number;
}

export interface MonthInput {
  month: unknown;
  hours: unknown;
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : NaN;
};

const label = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

function columnPath(x: number, y: number, w: number, h: number): string {
  if (h <= 0 || w <= 0) return '';
  const r = Math.min(CORNER, w / 2, h);
  const bottom = y + h;
  return [
    `M${x} ${bottom}`,
    `V${y + r}`,
    `Q${x} ${y} ${x + r} ${y}`,
    `H${x + w - r}`,
    `Q${x + w} ${y} ${x + w} ${y + r}`,
    `V${bottom}`,
    'Z',
  ].join(' ');
}

const round = (n: number) => Math.round(n * 100) / 100;

/**
 * A `max` of 0, missing or unreadable gives no scale: the columns are drawn with no height
 * rather than divided by zero. Hours above `max` stop at the top guide line.
 */
export function chartGeometry(months: readonly MonthInput[], max: unknown): ChartGeometry {
  const scale = num(max);
  const usable = scale > 0;
  const slot = months.length > 0 ? CHART_WIDTH / months.length : CHART_WIDTH;
  const width = round(slot * 0.64);
  const columns = months.map((m, i): ChartColumn => {
    const hours = num(m.hours);
    const ratio = usable && hours > 0 ? hours / scale : 0;
    const height = round(Math.min(ratio, 1) * CHART_HEIGHT);
    const x = round(i * slot + (slot - width) / 2);
    const y = round(CHART_HEIGHT - height);
    return {
      label: label(m.month),
      x,
      width,
      y,
      height,
      path: columnPath(x, y, width, height),
      value: usable && ratio >= 0.1 ? label(m.hours) : null,
    };
  });
  return {
    width: CHART_WIDTH,
    height: CHART_HEIGHT + AXIS_ROOM,
    columns,
    guides: [0, 1, 2, 3].map((k) => (CHART_HEIGHT * k) / 4),
    baseY: CHART_HEIGHT,
  };
}
