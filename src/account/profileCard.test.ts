import { describe, expect, it } from 'vitest';
import { testApp } from '../test/harness';
import { DEFAULT_PHOTO_URL } from '../ui/assets';
import { showProfileHome } from './profileCard';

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
});
