import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Db } from '../db/open';
import { all, get, run } from '../db/query';
import { isSafeName } from '../routes/files';

/** The largest photo accepted, decoded. The phone sends at most 500 by 500 pixels. */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The picture in a Base64 text, or null when the text is not Base64 or too large. */
export function decodePhoto(stream: string): Buffer | null {
  const compact = stream.replace(/\s+/g, '');
  if (compact === '' || compact.length % 4 !== 0 || !BASE64.test(compact)) return null;
  if ((compact.length / 4) * 3 > MAX_PHOTO_BYTES + 3) return null;
  const bytes = Buffer.from(compact, 'base64');
  return bytes.length <= MAX_PHOTO_BYTES ? bytes : null;
}

/**
 * A JPEG by its bytes: the start-of-image marker followed by another marker, and the
 * end-of-image marker at the end. A file's claimed name or type is never trusted.
 */
export function isJpeg(bytes: Buffer): boolean {
  if (bytes.length < 128) return false;
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return false;
  let end = bytes.length;
  // Some encoders pad after the end marker.
  while (end > 2 && bytes[end - 1] === 0x00) end--;
  return bytes[end - 2] === 0xff && bytes[end - 1] === 0xd9;
}

/** The largest picture decoded, in pixels a side; the phone sends at most 500. */
export const MAX_PHOTO_SIDE = 1200;

/**
 * The picture decoded and encoded again, or null when the bytes are not a JPEG picture the
 * codec can read within the size limits. Only what the service encoded itself is stored and
 * served: whatever else a file carried around or inside its markers (a page, a script,
 * metadata such as the place it was taken) is gone.
 */
export function reencodeJpeg(bytes: Buffer): Buffer | null {
  if (!isJpeg(bytes)) return null;
  let picture: { width: number; height: number; data: Uint8Array };
  try {
    picture = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      tolerantDecoding: false,
      maxResolutionInMP: (MAX_PHOTO_SIDE * MAX_PHOTO_SIDE) / 1e6,
      maxMemoryUsageInMB: 64,
    });
  } catch (e) {
    // Not a picture the codec reads: the caller refuses the upload; the reason stays here.
    console.warn(`Foto rifiutata: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
  const { width, height } = picture;
  if (width < 1 || height < 1 || width > MAX_PHOTO_SIDE || height > MAX_PHOTO_SIDE) return null;
  return jpeg.encode({ width, height, data: picture.data }, 85).data;
}

const usersDir = (publicDir: string) => join(publicDir, 'users');

function removeFile(publicDir: string, name: string): void {
  if (name === '' || !isSafeName(name)) return;
  rmSync(join(usersDir(publicDir), name), { force: true });
}

/** Drops the member's uploads that no save took, except `keep`. */
export function dropPendingUploads(db: Db, publicDir: string, memberId: number, keep = ''): void {
  const rows = all<{ filename: string }>(
    db,
    'SELECT filename FROM photo_uploads WHERE member_id = ? AND filename <> ?',
    memberId,
    keep,
  );
  for (const r of rows) {
    removeFile(publicDir, r.filename);
    run(db, 'DELETE FROM photo_uploads WHERE filename = ?', r.filename);
  }
}

/** Stores an upload under a fresh random name; an earlier unsaved upload is removed. */
export function storeUpload(
  db: Db,
  publicDir: string,
  memberId: number,
  bytes: Buffer,
  now: number,
): string {
  dropPendingUploads(db, publicDir, memberId);
  const filename = `${randomBytes(16).toString('hex')}.jpg`;
  writeFileSync(join(usersDir(publicDir), filename), bytes, { flag: 'wx' });
  run(
    db,
    'INSERT INTO photo_uploads (filename, member_id, created_at) VALUES (?, ?, ?)',
    filename,
    memberId,
    now,
  );
  return filename;
}

export const isPendingUpload = (db: Db, memberId: number, filename: string): boolean =>
  get<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM photo_uploads WHERE member_id = ? AND filename = ?',
    memberId,
    filename,
  )?.n === 1;

/**
 * Once a save takes a new photo: the upload is no longer pending, the other pending uploads go,
 * and the previous photo file is removed unless another member still shows it.
 */
export function adoptPhoto(
  db: Db,
  publicDir: string,
  memberId: number,
  previous: string,
  chosen: string,
): void {
  run(db, 'DELETE FROM photo_uploads WHERE filename = ?', chosen);
  dropPendingUploads(db, publicDir, memberId);
  if (previous === '' || previous === chosen) return;
  const shared = get<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM members WHERE photo = ? AND id <> ?',
    previous,
    memberId,
  );
  if ((shared?.n ?? 0) === 0) removeFile(publicDir, previous);
}
