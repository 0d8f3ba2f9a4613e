/*
 * Exercises the profile card from opening to tab replies, on an app built by the test harness with
 * a fake HTTP port. Each case calls a card function directly and then reads the signals under
 * `app.ui.profileHome`, so no component is rendered. Selecting a tab marks it at once, while the
 * panel and its blocks change only in the reply callback. That is why the request cases await
 * `settle()` before they check what a reply did.
 */
import { describe, expect, it } from 'vitest';
import { dReply } from '../platform/fake';
import { settle, testApp } from '../test/harness';
import { DEFAULT_PHOTO_URL } from '../ui/assets';
import { getUserCertifications, getUserEquipment, showProfileHome } from './profileCard';

describe('profile card', () => {
  it.each([
    ['no photo: the default picture', '', DEFAULT_PHOTO_URL],
    [
      'a photo: its public address, encoded',
      'mario rossi.jpg',
      'https://svc.example/public/users/mario%20rossi.jpg',
    ],
  ])('%s', (_case, photo, url) => {
    const app = testApp();
    // The telephone is a number here on purpose: the card passes session values through `text`, so
    // 333 must come out as the string '333'.
    Object.assign(app.session, {
      name: 'Mario',
      surname: 'Rossi',
      email: 'mario@example.org',
      telephone: 333,
      usermatricola: '',
      photo,
    });
    showProfileHome(app);
    const card = app.ui.profileHome;
    expect(app.ui.screen.value).toBe('profileHome');
    expect(card.photoUrl.value).toBe(url);
    expect(card.fullName.value).toBe('Mario Rossi');
    expect([card.email.value, card.telephone.value, card.matricola.value]).toEqual([
      'mario@example.org',
      '333',
      '',
    ]);
  });

  it('offers "Aggiorna profilo" only online and opens on the "Profilo" tab', () => {
    const app = testApp();
    const card = app.ui.profileHome;
    // Both signals start away from the profile values, so the check below fails if opening the
    // card stops resetting either one.
    card.tab.value = 'qualifiche';
    card.panel.value = 'qualifications';
    showProfileHome(app);
    expect([card.canEdit.value, card.tab.value, card.panel.value]).toEqual([
      false,
      'profilo',
      'profile',
    ]);
    // `canEdit` is copied when the card is filled and does not follow the session, so the card has
    // to be opened again to pick up the new flag.
    app.session.isonline = true;
    showProfileHome(app);
    expect(card.canEdit.value).toBe(true);
  });
});

// Noon UTC, 10 June 2026.
const NOW = Date.UTC(2026, 5, 10, 12);

/**
 * Opening the card here leaves the panel on 'profile', the starting point that the empty-reply and
 * two-tab cases rely on. The fixed clock keeps the expiry results independent of the day the tests
 * run.
 */
function cardApp() {
  const app = testApp();
  Object.assign(app.session, { groupid: '1', userid: '101', token: 't' });
  app.clock = { ...app.clock, now: () => NOW };
  showProfileHome(app);
  return app;
}

describe('card tabs', () => {
  it('equipment: asks for the member in the association, draws the blocks of every record', async () => {
    const app = cardApp();
    // The callback gathers blocks across records and publishes the growing list after each one, so
    // the second record must add to Giacca, not replace it. One quantity is a number and one a
    // string; both must end up as text.
    app.ports.http.on(
      'GetUserEquipment2025',
      dReply([
        { supplies: [{ name: 'Giacca', size: 'L', quantity: 1 }] },
        { supplies: [{ name: 'Guanti', size: 'M', quantity: '10' }] },
      ]),
    );
    getUserEquipment(app);
    expect(app.ui.profileHome.tab.value).toBe('dotazioni');
    expect(app.ui.indicator.value).toBe(true);
    await settle();
    // The card code passes only the group and user ids; the token from the session is added on the
    // way through `send`.
    expect(app.ports.http.requests('GetUserEquipment2025')[0]?.json).toEqual({
      token: 't',
      groupid: '1',
      userid: '101',
    });
    const card = app.ui.profileHome;
    expect(card.panel.value).toBe('equipment');
    expect(card.equipment.value).toEqual([
      { name: 'Giacca', size: 'L', quantity: '1' },
      { name: 'Guanti', size: 'M', quantity: '10' },
    ]);
    expect(app.ui.indicator.value).toBe(false);
  });

  it('qualifications: no-date, expired and unreadable expiries; notes with apostrophes', async () => {
    const app = cardApp();
    app.ports.http.on(
      'GetUserQualificationsOnly2025',
      dReply([
        {
          qualifications: [
            {
              qualificationname: 'Soccorritore',
              expiry: '1000-01-01',
              notes: 'Corso dell&apos;anno',
            },
            { qualificationname: 'BLSD', expiry: '2026-06-10', notes: '' },
            { qualificationname: 'Patente B', expiry: '2030-01-01', notes: '' },
            { qualificationname: 'Altro', expiry: 'presto', notes: '' },
          ],
        },
      ]),
    );
    getUserCertifications(app);
    await settle();
    const card = app.ui.profileHome;
    expect(card.panel.value).toBe('qualifications');
    // BLSD expires on the very day of the fixed clock and already counts as expired. 'presto' is
    // no date, yet it is kept as text and not marked expired, whereas 1000-01-01 becomes null.
    expect(card.qualifications.value).toEqual([
      { name: 'Soccorritore', expiry: null, expired: false, notes: "Corso dell'anno" },
      { name: 'BLSD', expiry: '2026-06-10', expired: true, notes: '' },
      { name: 'Patente B', expiry: '2030-01-01', expired: false, notes: '' },
      { name: 'Altro', expiry: 'presto', expired: false, notes: '' },
    ]);
  });

  it('an empty reply keeps the panel shown before, the new tab marked and the indicator on', async () => {
    const app = cardApp();
    // With no records the callback's loop never runs, and that loop is where the panel is switched
    // and the indicator turned off.
    app.ports.http.on('GetUserQualificationsOnly2025', dReply([]));
    getUserCertifications(app);
    await settle();
    const card = app.ui.profileHome;
    expect([card.tab.value, card.panel.value, app.ui.indicator.value]).toEqual([
      'qualifiche',
      'profile',
      true,
    ]);
  });

  it('a record with an empty list shows the panel with no blocks', async () => {
    const app = cardApp();
    // One record is enough to run the outer loop once, so the panel switches although there is no
    // item to add.
    app.ports.http.on('GetUserEquipment2025', dReply([{ supplies: [] }]));
    getUserEquipment(app);
    await settle();
    expect(app.ui.profileHome.panel.value).toBe('equipment');
    expect(app.ui.profileHome.equipment.value).toEqual([]);
  });

  it('two tabs tapped before either reply: each reply shows its own panel, the later one stays', async () => {
    const app = cardApp();
    // Held replies let the test answer in the reverse order of the taps.
    const equipment = app.ports.http.hold('GetUserEquipment2025');
    const quals = app.ports.http.hold('GetUserQualificationsOnly2025');
    getUserEquipment(app);
    getUserCertifications(app);
    const card = app.ui.profileHome;
    expect([card.tab.value, card.panel.value]).toEqual(['qualifiche', 'profile']);
    quals.resolve(dReply([{ qualifications: [] }]));
    await settle();
    expect(card.panel.value).toBe('qualifications');
    equipment.resolve(dReply([{ supplies: [] }]));
    await settle();
    // The late equipment reply sets the panel without touching the tab, so the mark stays on the
    // last tab tapped.
    expect([card.tab.value, card.panel.value]).toEqual(['qualifiche', 'equipment']);
  });
});
