/*
 * Draws the three boxes of the home screen: the member's shifts, today's checklists and the latest
 * messages. Each box reads its own value under `app.ui.home.dashboard` while it renders, so it is
 * drawn again when that value is replaced. The components keep no state: a tap hands the line,
 * tile or id to a function of `dashboard`, or to a route for the calendar export.
 */
import type { App } from '../core/app';
import { UiIcon } from '../ui/icons';
import { MessageRow } from '../ui/MessageRow';
import { Button, Card, Heading } from '../ui/widgets';
import { openChecklistTile, openMessageLine, openMyTurno } from './dashboard';
import './dashboard.css';

function Empty({ text }: { text: string }) {
  return <p class="dash-empty">{text}</p>;
}

/**
 * Null means that no reply has come yet and draws the title alone, while an empty array is a reply
 * without shifts and draws the empty text. Treating both alike would tell the member that there
 * are no shifts while they are still loading. The calendar button needs both the `extras.calendar`
 * switch and at least one line, so it never offers an empty export.
 */
function MyTurni({ app }: { app: App }) {
  const lines = app.ui.home.dashboard.turni.value;
  return (
    <Card class="home-box" testId="box-turni">
      <Heading level={3} class="home-box-title">
        I miei turni
      </Heading>
      {lines !== null && lines.length === 0 && <Empty text="Nessun turno trovato" />}
      {lines !== null && lines.length > 0 && (
        <ul class="dash-list">
          {lines.map((line) => (
            <li key={line.key}>
              <button
                type="button"
                class="dash-row row-button"
                data-testid="turno-line"
                data-type={line.target.type}
                onClick={() => openMyTurno(app, line.target)}
              >
                <span class="dash-row-text">
                  <span class="dash-row-first">
                    <strong>{line.date}</strong>
                    <span class="dash-row-times">{line.times}</span>
                  </span>
                  <span class="dash-row-second">{line.second}</span>
                </span>
                <UiIcon name="chevron-right" class="dash-row-chevron" />
              </button>
            </li>
          ))}
        </ul>
      )}
      {app.ui.extras.calendar.value && lines !== null && lines.length > 0 && (
        <Button
          kind="link"
          class="dash-calendar"
          testId="calendar-export"
          onClick={() => app.routes.exportCalendar(app)}
        >
          <UiIcon name="calendar" />
          <span>Aggiungi al calendario</span>
        </Button>
      )}
    </Card>
  );
}

/**
 * The tiles have no null state: the list is empty before a reply as well as after a reply without
 * checklists, and in both cases the whole box is left out, title included.
 */
function TodayChecklists({ app }: { app: App }) {
  const tiles = app.ui.home.dashboard.checklists.value;
  if (tiles.length === 0) return null;
  return (
    <Card class="home-box" testId="box-checklist">
      <Heading level={3} class="home-box-title">
        Checklist di oggi
      </Heading>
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
    </Card>
  );
}

/**
 * Keeps the same difference between null and empty as the shifts box. Only the id of a line goes
 * to `openMessageLine`; the row itself is drawn by `MessageRow`.
 */
function LatestMessages({ app }: { app: App }) {
  const lines = app.ui.home.dashboard.messages.value;
  return (
    <Card class="home-box" testId="box-comunicazioni">
      <Heading level={3} class="home-box-title">
        Ultime comunicazioni
      </Heading>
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
    </Card>
  );
}

/**
 * The order here is the order on the page. The checklist box may draw nothing, and the messages
 * then follow the shifts directly.
 */
export function DashboardBoxes({ app }: { app: App }) {
  return (
    <div class="home-boxes">
      <MyTurni app={app} />
      <TodayChecklists app={app} />
      <LatestMessages app={app} />
    </div>
  );
}
