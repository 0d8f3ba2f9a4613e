import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export interface PasswordHash {
  hash: string;
  salt: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

// Unknown e-mails and accounts without a password still cost one derivation, so the time of
// a refusal tells nothing about whether the address exists.
const DUMMY_SALT = randomBytes(16);

/** Constant-time check of a password against a stored hash; false when there is none. */
export async function verifyPassword(
  password: string,
  stored: { pwd_hash: string | null; pwd_salt: string | null } | undefined,
): Promise<boolean> {
  if (!stored?.pwd_hash || !stored.pwd_salt) {
    await derive(password, DUMMY_SALT);
    return false;
  }
  const expected = Buffer.from(stored.pwd_hash, 'hex');
  const key = await derive(password, Buffer.from(stored.pwd_salt, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// No 0/O, 1/l/I: the new password is read from an e-mail and typed on a phone.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh random password for a recovery e-mail. */
export function randomPassword(length = 12): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}
