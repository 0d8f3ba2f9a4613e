/**
 * The shift grid benchmark page. `runGrid` opens a big shift service through getTimetable,
 * from the cache entry to the painted grid; `runBaseline` paints the same number of
 * positioned boxes from one template string assigned to innerHTML. Both end when the frame
 * after the change has been drawn.
 */
import { render } from 'preact';
import { fakePorts } from '../../src/platform/fake';
import { GridScreen } from '../../src/rosters/GridScreen';
import { getTimetable } from '../../src/rosters/timetable';
import { assembleApp } from '../../src/shell/wiring';
import '../../src/ui/tokens.css';
import '../../src/ui/widgets.css';
import '../../src/shell/shell.css';
import { bigRoster } from './roster';

const ME = '7';
const blocks = bigRoster(60, 8, 6, ME);
const slotCount = blocks.reduce((n, b) => n + b.shift.length, 0);

const app = assembleApp(fakePorts(), {
  serviceUrl: '',
  pushAppId: '',
  version: 'bench',
  istest: true,
  productSiteUrl: '',
  productSiteText: '',
  makerSiteUrl: '',
  debug: false,
});
app.session.userid = ME;
app.session.groupid = '1';

function screenBox(): HTMLElement {
  const box = document.createElement('section');
  box.className = 'screen';
  document.body.append(box);
  return box;
}

/** Resolves once the frame that shows the current DOM has been produced. */
const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );

const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** Milliseconds to the first painted screen of the grid, and until every slot is drawn. */
async function runGrid(): Promise<{ first: number; all: number }> {
  const host = screenBox();
  render(<GridScreen app={app} />, host);
  await painted();
  const t = performance.now();
  getTimetable(app, '1', '1');
  await painted();
  const first = performance.now() - t;
  while (host.querySelectorAll('[data-testid="grid-slot"]').length < slotCount) await painted();
  const all = performance.now() - t;
  render(null, host);
  host.remove();
  app.ui.calendar.groups.value = [];
  return { first, all };
}

async function runBaseline(): Promise<number> {
  const host = screenBox();
  await painted();
  const t = performance.now();
  let html = '';
  for (const b of blocks) {
    html += `<div style="position:relative;height:${6 * 50 + 20}px">`;
    for (const s of b.shift) {
      html += `<div style="position:absolute;left:${s.order * 12.5}%;width:12.5%;top:${s.top + 20}px;height:${s.height}px;background:#ffb266">${escapeHtml(s.user)}<br>${escapeHtml(s.start)} - ${escapeHtml(s.end)}</div>`;
    }
    html += '</div>';
  }
  host.innerHTML = html;
  await painted();
  const ms = performance.now() - t;
  host.remove();
  return ms;
}

const w = window as unknown as Record<string, unknown>;
w.runGrid = runGrid;
w.runBaseline = runBaseline;
w.slotCount = slotCount;
w.ready = app.store.open().then(() => {
  const entry = { id: '1', name: 'Ambulanza 118', type: '1', readonly: '0', timetable: blocks };
  app.store.set('services-1-1', JSON.stringify([entry]));
});
