import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { Logger, SecretStore } from '../ports';
import { openDatabase } from '../web/idb';
import { asSealed, type SealedSlot, sealedSecret } from '../web/secret';

/** The credential's name in the Keychain (iOS) or under the Keystore's key (Android). */
export const SECRET_KEY = 'pwd';
const KEY_PREFIX = 'turni.';
/**
 * The Keychain item opens only while the phone is unlocked and never leaves it: not to iCloud,
 * not to a new phone through an encrypted backup. Android's Keystore key never leaves the phone
 * anyway. Passed with every write as well as set as the default, so no write can miss it.
 */
export const CREDENTIAL_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;
/** Where earlier builds kept the credential, sealed under a WebView key. */
const SEALED_KEY = 'turni.secret';

/**
 * The session credential in the phone's protected storage: the Keychain on iOS (this device
 * only, never synchronised to iCloud), Keystore-encrypted preferences on Android (left out of
 * the phone's backups). A credential
 * that an earlier build sealed in Preferences is opened once, moved here and deleted.
 */
export function nativeSecret(log: Logger) {
  let prepared: Promise<void> | undefined;
  const prepare = () => {
    prepared ??= (async () => {
      await SecureStorage.setKeyPrefix(KEY_PREFIX);
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(CREDENTIAL_ACCESS);
    })();
    return prepared;
  };

  const write = (value: string) =>
    SecureStorage.set(SECRET_KEY, value, false, false, CREDENTIAL_ACCESS);

  async function moveSealed(): Promise<string | undefined> {
    const { value } = await Preferences.get({ key: SEALED_KEY });
    if (value === null) return undefined;
    const old = await sealedSecret(log, preferencesSlot(), openDatabase()).get();
    if (old !== undefined) await write(old);
    await Preferences.remove({ key: SEALED_KEY });
    return old;
  }

  // Earlier builds wrote the item at the plugin's default (when unlocked, moving to a new phone
  // with an encrypted backup); its first read in a run writes it again, this device only.
  let rewritten = false;

  return {
    async get(): Promise<string | undefined> {
      await prepare();
      const value = await SecureStorage.get(SECRET_KEY, false);
      if (typeof value === 'string') {
        if (!rewritten) {
          rewritten = true;
          await write(value).catch((e: unknown) =>
            log.debug(`secret: kept at its earlier Keychain access: ${String(e)}`),
          );
        }
        return value;
      }
      if (value !== null) {
        // Only text is ever written here; anything else is not a credential.
        log.debug('secret: stored value is not text');
        return undefined;
      }
      return moveSealed();
    },
    async set(value: string): Promise<void> {
      await prepare();
      await write(value);
    },
    async remove(): Promise<void> {
      await prepare();
      await SecureStorage.remove(SECRET_KEY);
      await Preferences.remove({ key: SEALED_KEY });
    },
  } satisfies SecretStore;
}

function preferencesSlot(): SealedSlot {
  return {
    async read() {
      const { value } = await Preferences.get({ key: SEALED_KEY });
      if (value === null) return undefined;
      const [iv, data] = value.split('.');
      if (iv === undefined || data === undefined) return undefined;
      return asSealed({ iv: fromBase64(iv), data: fromBase64(data) });
    },
    async write() {
      throw new Error('the sealed credential is only read, to move it');
    },
    async delete() {
      await Preferences.remove({ key: SEALED_KEY });
    },
  };
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}
