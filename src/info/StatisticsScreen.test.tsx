// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { StatsChart } from './StatisticsScreen';
import { chartGeometry } from './statsChart';

let host: HTMLElement;
// Rendering null unmounts the tree before its host is removed, so the next test starts from an
// empty document.
afterEach(() => {
  render(null, host);
  host.remove();
});

describe('hours chart view', () => {
  it('draws a column per month, writes only the values that fit, and the labels', () => {
    host = document.createElement('div');
    document.body.append(host);
    // With a max of 60, 5 hours give a ratio of about 0.083, under the 0.1 that a written value
    // needs: Feb has a column but no number. Mar has no height and so no path.
    const chart = chartGeometry(
      [
        { month: 'Gen', hours: 60 },
        { month: 'Feb', hours: 5 },
        { month: 'Mar', hours: 0 },
      ],
      60,
    );
    // Inside act the render is flushed, so the queries below see the finished page.
    act(() => render(<StatsChart chart={chart} />, host));
    const columns = [...host.querySelectorAll('[data-testid="stats-column"]')];
    expect(columns.map((c) => c.querySelector('.stats-value')?.textContent ?? null)).toEqual([
      '60',
      null,
      null,
    ]);
    expect(columns.map((c) => c.querySelector('path') !== null)).toEqual([true, true, false]);
    const labels = [...host.querySelectorAll('[data-testid="stats-label"]')];
    expect(labels.map((l) => l.textContent)).toEqual(['Gen', 'Feb', 'Mar']);
    expect(host.querySelectorAll('.stats-guide')).toHaveLength(4);
    expect(host.querySelectorAll('.stats-axis')).toHaveLength(1);
  });
});
