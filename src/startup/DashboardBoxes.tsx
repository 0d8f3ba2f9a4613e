import type { App } from '../core/app';
import { UiIcon } from '../ui/icons';
import { openChecklistTile, openMessageLine, openMyTurno } from './dashboard';
import type { MessageLine } from './dashboardModel';
import './dashboard.css';

function Empty({ text }: { text: string }) {
  return <p class="dash-empty">{text}</p>;
}

function MyTurni({ app }: { app: App }) {
  const lines = app.ui.home.dashboard.turni.value;
  return (
    <section class="home-card home-box" data-testid="box-turni">
      <h3 class="home-box-title">I miei turni</h3>
      {lines !== null && lines.length === 0 && <Empty text="Nessun turno trovato" />}
      {lines !== null && lines.length > 0 && (
        <ul class="dash-list">
          {lines.map((line) => (
            <li key={line.key}>
              <button
                type="button"
                class="dash-row"
                data-testid="turno-line"
                data-type={line.target.type}
                onClick={() => openMyTurno(app, line.target)}
              >
                <span class="dash-row-text">
                  <span class="dash-row-first">
                    <strong>{line.date}</strong>
                    {line.times}
                  </span>
                  <span class="dash-row-second">{line.second}</span>
                </span>
                <UiIcon name="chevron-right" class="dash-row-chevron" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function TodayChecklists({ app }: { app: App }) {
  const tiles = app.ui.home.dashboard.checklists.value;
  if (tiles.length === 0) return null;
  return (
    <section class="home-card home-box" data-testid="box-checklist">
      <h3 class="home-box-title">Checklist di oggi</h3>
      <div class="dash-tiles">
        {tiles.map((tile) => (
          <button
            type="button"
            key={tile.key}
            class="dash-tile"
            data-testid="checklist-tile"
            onClick={() => openChecklistTile(app, tile)}
          >
            <UiIcon name="clipboard" class="dash-tile-icon" />
            <span class="dash-tile-name">{tile.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** A message row: its title as heading and the short date under it. Shared with the list. */
export function MessageRow({ line, onOpen }: { line: MessageLine; onOpen: () => void }) {
  return (
    <button type="button" class="dash-row" data-testid="message-line" onClick={onOpen}>
      <span class="dash-row-text">
        <span class="dash-row-heading">{line.title}</span>
        <span class="dash-row-second">{line.date}</span>
      </span>
      <UiIcon name="chevron-right" class="dash-row-chevron" />
    </button>
  );
}

function LatestMessages({ app }: { app: App }) {
  const lines = app.ui.home.dashboard.messages.value;
  return (
    <section class="home-card home-box" data-testid="box-comunicazioni">
      <h3 class="home-box-title">Ultime comunicazioni</h3>
      {lines !== null && lines.length === 0 && <Empty text="Nessun messaggio trovato" />}
      {lines !== null && lines.length > 0 && (
        <ul class="dash-list">
          {lines.map((line) => (
            <li key={line.key}>
              <MessageRow line={line} onOpen={() => openMessageLine(app, line.id)} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

export function DashboardBoxes({ app }: { app: App }) {
  return (
    <div class="home-boxes">
      <MyTurni app={app} />
      <TodayChecklists app={app} />
      <LatestMessages app={app} />
    </div>
  );
}
