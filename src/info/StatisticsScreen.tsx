import type { App } from '../core/app';
import { UiIcon } from '../ui/icons';
import { Heading, ScreenBody } from '../ui/widgets';
import { nextYear, previousYear } from './statistics';
import type { ChartGeometry } from './statsChart';
import './statistics.css';

/**
 * The column chart. The columns scale with the phone's width; the month labels are text of
 * the page under it, in the reader's text size, so they neither shrink with the picture on a
 * small phone nor ignore a large-type setting. Each label sits under its column: both share
 * the width in equal parts.
 */
export function StatsChart({ chart }: { chart: ChartGeometry }) {
  return (
    <figure class="stats-figure">
      <svg
        class="stats-chart"
        viewBox={`0 0 ${chart.width} ${chart.height}`}
        role="img"
        aria-label="Ore per mese"
        data-testid="stats-chart"
      >
        {chart.guides.map((y) => (
          <line key={y} class="stats-guide" x1={0} x2={chart.width} y1={y} y2={y} />
        ))}
        {chart.columns.map((c, i) => (
          <g key={i} data-testid="stats-column" data-height={c.height}>
            {c.path !== '' && <path class="stats-column" d={c.path} />}
            {c.value !== null && (
              <text
                class="stats-value"
                x={c.x + c.width / 2}
                y={c.y + 6}
                transform={`rotate(-90 ${c.x + c.width / 2} ${c.y + 6})`}
                text-anchor="end"
                dominant-baseline="central"
              >
                {c.value}
              </text>
            )}
          </g>
        ))}
        <line class="stats-axis" x1={0} x2={chart.width} y1={chart.baseY} y2={chart.baseY} />
      </svg>
      {/* The picture is one image to a screen reader; its labels are read with it. */}
      <ol
        class="stats-labels"
        aria-hidden="true"
        style={`grid-template-columns:repeat(${Math.max(chart.columns.length, 1)},minmax(0,1fr))`}
      >
        {chart.columns.map((c, i) => (
          <li key={i} class="stats-label" data-testid="stats-label">
            {c.label}
          </li>
        ))}
      </ol>
    </figure>
  );
}

export function StatisticsScreen({ app }: { app: App }) {
  const stats = app.ui.statistics;
  const view = stats.view.value;
  return (
    <ScreenBody class="stats">
      <Heading level={1} class="stats-title">
        Le mie statistiche
      </Heading>
      <div class="stats-bar">
        <button
          type="button"
          class="icon-button"
          aria-label="Anno precedente"
          data-testid="stats-prev"
          onClick={() => previousYear(app)}
        >
          <UiIcon name="chevron-left" />
        </button>
        <span class="stats-year" data-testid="stats-year">
          {stats.yearLabel.value}
        </span>
        <button
          type="button"
          class="icon-button"
          aria-label="Anno successivo"
          data-testid="stats-next"
          onClick={() => nextYear(app)}
        >
          <UiIcon name="chevron-right" />
        </button>
      </div>
      <div class="stats-area" data-testid="stats-area">
        {view.kind === 'noData' ? (
          <p class="stats-empty" data-testid="stats-empty">
            Nessun dato trovato
          </p>
        ) : (
          <>
            <StatsChart chart={view.chart} />
            <p class="stats-total" data-testid="stats-total">
              Totale ore: {view.sum}
            </p>
          </>
        )}
      </div>
    </ScreenBody>
  );
}
