/*
 * Shows the member's own card behind three tabs: personal data, equipment, and qualifications with
 * their expiry dates. A click on a tab only calls that tab's function from profileCard; the screen
 * then draws whatever app.ui.profileHome holds. Expiry warnings sit above the panels and depend on
 * a setting, not on the chosen tab. Editing and logging out are offered on the personal panel
 * only.
 */
import type { App } from '../core/app';
import { DEFAULT_PHOTO_URL } from '../ui/assets';
import { ExpiryWarnings } from '../ui/ExpiryWarnings';
import { Button, Picture, ScreenBody } from '../ui/widgets';
import type { CardTab } from './accountModels';
import { logoutUser } from './login';
import { loadProfile } from './profile';
import { getUserCertifications, getUserEquipment, showProfileTab } from './profileCard';
import './account.css';
import './profile.css';

/**
 * The array order is the order on screen. Each tab value is compared with card.tab to mark the
 * selection and also goes into the button's test id, so renaming one affects both.
 */
const TABS: readonly { tab: CardTab; label: string; open: (app: App) => void }[] = [
  { tab: 'profilo', label: 'Profilo', open: (app) => showProfileTab(app) },
  { tab: 'dotazioni', label: 'Dotazioni', open: (app) => getUserEquipment(app) },
  { tab: 'qualifiche', label: 'Qualifiche', open: (app) => getUserCertifications(app) },
];

/**
 * A qualification whose expiry is null gets no date line and therefore no "scaduto" tag either,
 * since the tag sits inside that line; if it is marked expired, only the is-expired class shows
 * it. An empty note leaves out its paragraph in the same way.
 */
export function ProfileCardScreen({ app }: { app: App }) {
  const card = app.ui.profileHome;
  // A click handler does not wait for the promise, so a failed logout is caught here and written
  // to the log; otherwise it would end as an unhandled rejection. Something thrown that is not an
  // Error has no dependable message and is turned into a string.
  const logout = () => {
    logoutUser(app).catch((e: unknown) => {
      app.log(`logout failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  };
  // Tab and panel are two separate values with different names: 'dotazioni' marks a button,
  // 'equipment' uncovers a section. Setting one does not move the other, so code that switches
  // views has to keep them in step. The sections are hidden, not removed, so all three stay in the
  // page, and a panel value that matches none of them leaves the area below the tabs empty.
  const panel = card.panel.value;
  return (
    <ScreenBody class="profile-screen">
      <div class="profile-tabs" role="tablist" data-testid="profile-tabs">
        {TABS.map(({ tab, label, open }) => {
          // Serves both the class and aria-selected, so what is seen and what a screen reader
          // announces cannot differ.
          const selected = card.tab.value === tab;
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={selected}
              class={`profile-tab${selected ? ' is-selected' : ''}`}
              data-testid={`profile-tab-${tab}`}
              onClick={() => open(app)}
            >
              {label}
            </button>
          );
        })}
      </div>

      {app.ui.extras.expiry.value !== 'off' && (
        <ExpiryWarnings lines={app.ui.extras.warnings.value} />
      )}

      <div class="profile-card" data-testid="profile-card" hidden={panel !== 'profile'}>
        <Picture
          class="profile-photo"
          src={card.photoUrl.value}
          fallback={DEFAULT_PHOTO_URL}
          testId="profile-photo"
        />
        <h2 class="profile-name" data-testid="profile-name">
          {card.fullName.value}
        </h2>
        <div class="profile-lines">
          <p class="profile-line" data-testid="profile-email">
            Email: {card.email.value}
          </p>
          <p class="profile-line" data-testid="profile-telephone">
            Telefono: {card.telephone.value}
          </p>
          <p class="profile-line" data-testid="profile-matricola">
            Matricola: {card.matricola.value}
          </p>
        </div>
        <div class="account-actions">
          {card.canEdit.value && (
            <Button kind="primary" onClick={() => loadProfile(app)} testId="profile-edit">
              Aggiorna profilo
            </Button>
          )}
          <Button kind="danger" onClick={logout} testId="profile-logout">
            Logout
          </Button>
        </div>
      </div>

      <section class="profile-panel" data-testid="equipment-panel" hidden={panel !== 'equipment'}>
        <h2 class="profile-panel-title">Le mie dotazioni</h2>
        {card.equipment.value.map((item, i) => (
          <div key={i} class="profile-block" data-testid="equipment-block">
            <strong class="profile-block-name">{item.name}</strong>
            <p class="profile-block-line">
              Misura: {item.size} - Quantità: {item.quantity}
            </p>
          </div>
        ))}
      </section>

      <section
        class="profile-panel"
        data-testid="qualifications-panel"
        hidden={panel !== 'qualifications'}
      >
        <h2 class="profile-panel-title">Le mie qualifiche e scadenze</h2>
        {card.qualifications.value.map((q, i) => (
          <div
            key={i}
            class={`profile-block${q.expired ? ' is-expired' : ''}`}
            data-testid="qualification-block"
          >
            <strong class="profile-block-name">{q.name}</strong>
            {q.expiry !== null && (
              <p class="profile-block-line">
                <span data-testid="qualification-expiry">{q.expiry}</span>
                {q.expired && (
                  <span class="expired-tag" data-testid="expired-tag">
                    scaduto
                  </span>
                )}
              </p>
            )}
            {q.notes !== '' && <p class="profile-block-notes">{q.notes}</p>}
          </div>
        ))}
      </section>
    </ScreenBody>
  );
}
