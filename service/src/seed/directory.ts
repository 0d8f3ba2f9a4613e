import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/open';
import { run } from '../db/query';
import { G } from './ids';

/**
 * A directory of a few hundred volunteers for the first association, so that the phone's
 * search is tried on a list of a real association's size. None of them can sign in.
 */
export const DIRECTORY_SIZE = 320;
const FIRST_ID = 1000;

const NAMES = [
  'Alessandro',
  'Beatrice',
  'Carlo',
  'Chiara',
  'Davide',
  'Elisa',
  'Federico',
  'Francesca',
  'Giorgio',
  'Ilaria',
  'Lorenzo',
  'Martina',
  'Nicola',
  'Paola',
  'Riccardo',
  'Silvia',
  'Stefano',
  'Valentina',
];
const SURNAMES = [
  'Barbieri',
  'Colombo',
  "D'Angelo",
  'Esposito',
  'Fontana',
  'Greco',
  'Lombardi',
  'Marino',
  'Moretti',
  'Pellegrini',
  'Ricci',
  'Romano',
  'Russo',
  'Santoro',
  'Testa',
  'Villa',
  'Zanetti',
  'De Luca',
];
const TITLES = ['Volontario', 'Soccorritore', 'Autista', 'Centralinista', 'Dipendente'];
const PHOTO_COLOURS = ['#7aada1', '#e7511e', '#5b7db1', '#b15b8f', '#8fae4c', '#c49a3a'];

export const directoryPhoto = (i: number) => `volontario-${i + 1}.svg`;

const avatar = (colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${colour}"/>
<circle cx="128" cy="100" r="52" fill="#fff" fill-opacity="0.85"/>
<path d="M40 256c0-60 40-92 88-92s88 32 88 92z" fill="#fff" fill-opacity="0.85"/>
</svg>
`;

export function seedDirectory(db: Db): void {
  for (let i = 0; i < DIRECTORY_SIZE; i++) {
    const id = FIRST_ID + i;
    const name = NAMES[i % NAMES.length] ?? 'Volontario';
    const surname = SURNAMES[Math.floor(i / NAMES.length) % SURNAMES.length] ?? 'Rossi';
    const slug = `${name}.${surname}`.toLowerCase().replace(/[^a-z.]/g, '');
    // Some members keep their number private, some have no photo, some a photo the host
    // no longer has, and one in ten did not agree to be listed.
    const telephone =
      i % 7 === 3
        ? ''
        : `+39 3${String(10 + (i % 80)).padStart(2, '0')} ${String(1_000_000 + i * 7919).slice(-7)}`;
    const photo =
      i % 5 === 0
        ? ''
        : i % 23 === 0
          ? `mancante-${i}.jpg`
          : directoryPhoto(i % PHOTO_COLOURS.length);
    const privacy = i % 10 === 9 ? 0 : 1;
    run(
      db,
      `INSERT INTO members (id, email, name, surname, telephone, photo, privacy)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      id,
      `${slug}.${id}@example.org`,
      name,
      surname,
      telephone,
      photo,
      privacy,
    );
    const title = TITLES[i % TITLES.length] ?? 'Volontario';
    run(
      db,
      `INSERT INTO memberships (member_id, group_id, permission, matricola, title, employee)
       VALUES (?, ?, 0, ?, ?, ?)`,
      id,
      G.croceVerde,
      `V${id}`,
      title,
      title === 'Dipendente' ? 1 : 0,
    );
  }
}

export function writeDirectoryPhotos(publicDir: string): void {
  PHOTO_COLOURS.forEach((colour, i) => {
    writeFileSync(join(publicDir, 'users', directoryPhoto(i)), avatar(colour));
  });
}
