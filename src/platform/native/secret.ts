import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { Logger, SecretStore } from '../ports';
import { openDatabase } from '../web/idb';
import { asSealed, type SealedSlot, sealedSecret } from '../web/secret';

/** The credential's name in the Keychain (iOS) or under the Keystore's key (Android). */
export const SECRET_KEY = 'pwd';
const KEY_PREFIX = 'turni.';
/** Where earlier builds kept the credential, sealed under a WebView key. */
const SEALED_KEY = 'turni.secret';

/**
 * The session credential in the phone's protected storage: the Keychain on iOS (this device
 * only, never synchronised to iCloud), Keystore-encrypted preferences on Android. A credential
 * that an earlier build sealed in Preferences is opened once, moved here and deleted.
 */
export function nativeSecret(log: Logger) {
  let prepared: Promise<void> | undefined;
  const prepare = () => {
    prepared ??= (async () => {
      await SecureStorage.setKeyPrefix(KEY_PREFIX);
      await SecureStorage.setSynchronize(false);
    })();
    return prepared;
  };

  async function moveSealed(): Promise<string | undefined> {
    const { value } = await Preferences.get({ key: SEALED_KEY });
    if (value === null) return undefined;
    const old = await sealedSecret(log, preferencesSlot(), openDatabase()).get();
    if (old !== undefined) await SecureStorage.set(SECRET_KEY, old, false);
    await Preferences.remove({ key: SEALED_KEY });
    return old;
  }

  return {
    async get(): Promise<string | undefined> {
      await prepare();
      const value = await SecureStorage.get(SECRET_KEY, false);
      if (typeof value === 'string') return value;
      if (value !== null) {
        // Only text is ever written here; anything else is not a credential.
        log.debug('secret: stored value is not text');
        return undefined;
      }
      return moveSealed();
    },
    async set(value: string): Promise<void> {
      await prepare();
      await SecureStorage.set(SECRET_KEY, value, false);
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
