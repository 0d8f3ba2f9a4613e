import { Preferences } from '@capacitor/preferences';
import type { Logger } from '../ports';
import { openDatabase } from '../web/idb';
import { asSealed, type SealedSlot, sealedSecret } from '../web/secret';

const SEALED_KEY = 'turni.secret';

/**
 * No Keychain/Keystore plugin is installed yet, so the credential is sealed as on the web:
 * AES-GCM under a non-extractable key kept in the WebView's IndexedDB, the ciphertext in
 * Preferences. A secure-storage plugin should replace this, so that the key lives in the
 * phone's hardware-backed store. Until then, if the WebView's storage is wiped the value
 * cannot be opened and the member signs in again.
 */
export function nativeSecret(log: Logger) {
  return sealedSecret(log, preferencesSlot(), openDatabase());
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
    async write(sealed) {
      await Preferences.set({
        key: SEALED_KEY,
        value: `${toBase64(sealed.iv)}.${toBase64(sealed.data)}`,
      });
    },
    async delete() {
      await Preferences.remove({ key: SEALED_KEY });
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}
