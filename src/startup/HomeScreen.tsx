/*
 * Draws the home screen from the values under `app.ui.home`: the association picker, the quick
 * links, the offer of notices, the dashboard boxes and the offline notice. The components hold no
 * state of their own. A tap calls a function of `groups`, `catalogue`, `push` or `refresh` with
 * the app, and what that function writes to the model comes back here as a new drawing. Whoever
 * changes what is shown therefore changes the model, not the components.
 */
import type { App } from '../core/app';
import { glyphTone } from '../ui/contrast';
import { ServiceIcon, UiIcon } from '../ui/icons';
import { Button, Card, ScreenBody } from '../ui/widgets';
import { openQuickLink } from './catalogue';
import { DashboardBoxes } from './DashboardBoxes';
import { changeAssociation, toggleAssociations } from './groups';
import type { GroupRow, OfflineNotice, QuickLink } from './homeModel';
import { answerNoticeOffer } from './push';
import { getLastUpdate } from './refresh';
import './startup.css';

/**
 * Shows the current association's name and, with the toggle visible, the list to switch to
 * another. A name without the toggle still gets its card; only when both are missing is there
 * none. The list depends on `groupsOpen` alone, which the functions of `groups` open and close.
 */
function AssociationPicker({ app }: { app: App }) {
  const home = app.ui.home;
  const open = home.groupsOpen.value;
  const name = home.groupName.value;
  // Before the first association list (the slides' back on a fresh start) there is nothing to
  // show: no card rather than an empty one.
  if (name === '' && !home.toggleVisible.value) return null;
  return (
    <Card class="home-assoc" testId="assoc-card">
      <div class="home-assoc-line">
        <h2 class="home-assoc-name" data-testid="assoc-name">
          {name}
        </h2>
        {home.toggleVisible.value && (
          <button
            type="button"
            class={`icon-button home-assoc-toggle${open ? ' is-open' : ''}`}
            aria-expanded={open}
            aria-label="Associazioni"
            data-testid="assoc-toggle"
            onClick={() => toggleAssociations(app)}
          >
            <UiIcon name="chevron-down" />
          </button>
        )}
      </div>
      {open && (
        <ul class="home-assoc-list" data-testid="assoc-list">
          {home.groups.value.map((row: GroupRow) => {
            // One flag drives the class, the attribute and the check icon, so the three cannot
            // disagree.
            const current = row.current;
            // For a row that is not current `aria-current` is undefined, which leaves the
            // attribute out altogether.
            return (
              <li key={row.id}>
                <button
                  type="button"
                  class={`home-assoc-row${current ? ' is-current' : ''}`}
                  aria-current={current ? 'true' : undefined}
                  data-testid="assoc-row"
                  data-group-id={row.id}
                  onClick={() => changeAssociation(app, row)}
                >
                  <span>{row.name}</span>
                  {current && <UiIcon name="check" />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </Card>
  );
}

/**
 * Draws the links in the order of the array, which the catalogue decides. The glyph's tone follows
 * from the circle's colour: on a light '#e3e3e3' `glyphTone` gives 'dark' and the circle gets
 * `is-dark-glyph`. The handler sits on the button, so a tap on the circle, the glyph or the name
 * opens the same link.
 */
function QuickLinks({ app }: { app: App }) {
  const links = app.ui.home.quickLinks.value;
  return (
    <nav class="home-links" aria-label="Servizi">
      {links.map((link: QuickLink) => (
        <button
          type="button"
          key={link.id}
          class="home-link"
          data-testid="quick-link"
          data-service-id={link.id}
          onClick={() => openQuickLink(app, link)}
        >
          {/* The circle colour is a checked hex colour or one of the client's own. */}
          <span
            class={`home-link-circle${glyphTone(link.circle) === 'dark' ? ' is-dark-glyph' : ''}`}
            style={{ backgroundColor: link.circle }}
          >
            <ServiceIcon name={link.icon} />
          </span>
          <span class="home-link-name">{link.name}</span>
        </button>
      ))}
    </nav>
  );
}

/**
 * The wording and the date of the last contact come ready made in the notice; only the retry
 * button's label is written here. `role="status"` lets a screen reader announce the notice without
 * interrupting. The retry goes through `getLastUpdate`, and the notice stays until the model drops
 * it.
 */
function OfflineNoticeView({ app, notice }: { app: App; notice: OfflineNotice }) {
  return (
    <section class="card home-offline" role="status" data-testid="offline-notice">
      <h3 class="home-offline-heading">
        <UiIcon name="warning" />
        <span>{notice.heading}</span>
      </h3>
      <p class="home-offline-text">{notice.text}</p>
      <p class="home-offline-text">
        {notice.lastupdateLabel}
        <strong data-testid="offline-lastupdate">{notice.lastupdate}</strong>
      </p>
      <Button kind="primary" onClick={() => getLastUpdate(app)} testId="offline-retry">
        Riprova
      </Button>
    </section>
  );
}

/** Browsers ask for notices only from a tap: the member's one chance to say yes or no. */
function NoticeOfferView({ app }: { app: App }) {
  // The click handlers do nothing with the promise, so a failure is caught and logged here;
  // without this it would end as an unhandled rejection.
  const answer = (accepted: boolean) =>
    answerNoticeOffer(app, accepted).catch((e: unknown) =>
      app.log(`push: offer answer failed: ${String(e)}`),
    );
  return (
    <section class="card home-notices" data-testid="notice-offer">
      <p class="home-notices-text">
        <UiIcon name="messages" />
        <span>Vuoi una notifica per ogni nuova comunicazione dell'associazione?</span>
      </p>
      <div class="home-notices-actions">
        <Button kind="secondary" onClick={() => answer(false)} testId="notice-offer-no">
          Non ora
        </Button>
        <Button kind="primary" onClick={() => answer(true)} testId="notice-offer-yes">
          Attiva
        </Button>
      </div>
    </section>
  );
}

/**
 * The picker and the links are always mounted and decide for themselves what to draw, while the
 * other three parts depend on the model. The order here is the order on the page, so the offline
 * notice comes last.
 */
export function HomeScreen({ app }: { app: App }) {
  const home = app.ui.home;
  // Null while there is nothing to report. Held in a constant so that the check below also narrows
  // its type for the view.
  const notice = home.offline.value;
  return (
    <ScreenBody class="home">
      <AssociationPicker app={app} />
      <QuickLinks app={app} />
      {home.noticeOffer.value && <NoticeOfferView app={app} />}
      {home.boxesVisible.value && <DashboardBoxes app={app} />}
      {notice && <OfflineNoticeView app={app} notice={notice} />}
    </ScreenBody>
  );
}
