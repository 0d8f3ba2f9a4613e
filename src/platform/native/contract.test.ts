/*
 * Runs the shared port contracts, and some tests of its own, against the native adapters with the
 * Capacitor and OneSignal plugins mocked. Each mock reads and writes the single `phone` object, so
 * a test arranges the device there, calls an adapter, and checks what reached the plugin. That
 * object lasts for the whole run, so the fixtures and tests reset the parts they depend on before
 * building an adapter. The first import gives Node the IndexedDB globals.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import {
  externalContract,
  lifecycleContract,
  pushContract,
  secretContract,
  storeContract,
} from '../contracts';
import { MemoryLog } from '../fake';
import { sealedSecret } from '../web/secret';
import { nativeExternal } from './external';
import { nativeLifecycle } from './lifecycle';
import { nativePhoto } from './photo';
import { nativePush } from './push';
import { nativeSecret } from './secret';
import { nativeStore } from './store';

/** What the plugins keep and what they were asked, standing in for the phone. */
const phone = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  keychain: new Map<string, unknown>(),
  /** The Keychain access each item was written with, and the default set. */
  access: new Map<string, number | undefined>(),
  defaultAccess: undefined as number | undefined,
  keyPrefix: 'capacitor-storage_',
  launched: [] as string[],
  back: [] as Array<() => void>,
  hidden: [] as string[],
  barStyles: [] as string[],
  clicks: [] as Array<(e: { notification: { additionalData: object } }) => void>,
  permissionAsked: 0,
  subscription: null as string | null,
  photo: undefined as undefined | { base64String?: string; format: string } | Error,
  photoOptions: [] as unknown[],
}));

// Vitest lifts `vi.mock` above the imports, so the factories can use `phone` only because
// `vi.hoisted` lifts it as well.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A Map miss is undefined; it becomes null, the plugin's answer for an absent key.
    get: async ({ key }: { key: string }) => ({ value: phone.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      phone.prefs.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      phone.prefs.delete(key);
    },
    keys: async () => ({ keys: [...phone.prefs.keys()] }),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setDefaultKeychainAccess: async (a: number) => {
      phone.defaultAccess = a;
    },
    // The prefix is joined to the key on every call, so an item is found only under the prefix it
    // was written with. Finding an item under plain `turni.pwd` therefore proves that the adapter
    // replaced the initial prefix.
    setKeyPrefix: async (p: string) => {
      phone.keyPrefix = p;
    },
    setSynchronize: async () => undefined,
    get: async (key: string) => phone.keychain.get(phone.keyPrefix + key) ?? null,
    set: async (key: string, data: unknown, _date?: boolean, _sync?: boolean, access?: number) => {
      phone.keychain.set(phone.keyPrefix + key, data);
      // An access given with the call wins over the default. Because of `??`, an explicit 0 is
      // kept: with default 1, access 0 records 0, while an omitted access records 1.
      phone.access.set(phone.keyPrefix + key, access ?? phone.defaultAccess);
    },
    remove: async (key: string) => phone.keychain.delete(phone.keyPrefix + key),
  },
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      phone.launched.push(url);
      return { completed: true };
    },
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, l: () => void) => {
      // Only back button listeners are kept; a listener for another event gets its handle but is
      // never called.
      if (event === 'backButton') phone.back.push(l);
      return { remove: async () => undefined };
    },
    exitApp: async () => undefined,
    getState: async () => ({ isActive: true }),
  },
}));

vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: async () => void phone.hidden.push('splash') },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    // Shares its list with the splash, so a test expecting exactly `['splash']` also shows that
    // the status bar was not hidden.
    hide: async () => void phone.hidden.push('status bar'),
    setStyle: async ({ style }: { style: string }) => void phone.barStyles.push(style),
  },
}));

vi.mock('onesignal-cordova-plugin', () => ({
  default: {
    initialize: () => undefined,
    Notifications: {
      addEventListener: (event: string, l: (typeof phone.clicks)[number]) => {
        if (event === 'click') phone.clicks.push(l);
      },
      requestPermission: async () => {
        phone.permissionAsked++;
        return true;
      },
    },
    User: { pushSubscription: { getIdAsync: async () => phone.subscription } },
  },
}));

vi.mock('@capacitor/camera', () => ({
  CameraSource: { Photos: 'PHOTOS' },
  CameraResultType: { Base64: 'base64' },
  Camera: {
    getPhoto: async (options: unknown) => {
      phone.photoOptions.push(options);
      // An Error placed in `phone.photo` plays a rejected pick; anything else is returned as the
      // picture.
      if (phone.photo instanceof Error) throw phone.photo;
      return phone.photo;
    },
  },
}));

/** A new install: the plugins' storage emptied. The storage is the phone's, so it outlives a run. */
function install() {
  phone.prefs.clear();
  phone.keychain.clear();
  phone.access.clear();
  // Without this, a default left by an earlier adapter could hide that a new one never set its
  // own.
  phone.defaultAccess = undefined;
}

storeContract('native', {
  fresh: () => {
    install();
    // Builds a second adapter over the same maps without a new install, as a restarted app would,
    // so whatever it reads must have reached the plugin's storage.
    const reopen = () => nativeStore(new MemoryLog());
    return { store: reopen(), reopen };
  },
});

secretContract('native', {
  fresh: () => {
    install();
    const reopen = () => nativeSecret(new MemoryLog());
    return { secret: reopen(), reopen };
  },
});

pushContract('native', {
  port: () => {
    // A new array drops the listeners of earlier ports, so a tap reaches only the port under test.
    // The mock looks up `phone.clicks` at each registration and so fills the new array.
    phone.clicks = [];
    phone.permissionAsked = 0;
    return nativePush(new MemoryLog());
  },
  tap: (additionalData) => {
    for (const l of phone.clicks) l({ notification: { additionalData } });
  },
  subscribe: (name) => {
    // No name means no subscription: the plugin side holds null, while the contract is handed an
    // empty string.
    phone.subscription = name ?? null;
    return name ?? '';
  },
  permissionAsked: () => phone.permissionAsked,
});

externalContract('native', {
  port: () => {
    phone.launched = [];
    return nativeExternal(new MemoryLog());
  },
  opened: () => phone.launched,
});

lifecycleContract('native', {
  port: () => {
    // Forgets the handlers of earlier ports; otherwise one press would run those too.
    phone.back = [];
    return nativeLifecycle(new MemoryLog());
  },
  pressBack: () => {
    for (const l of phone.back) l();
  },
});

describe('native adapters beyond the shared contracts', () => {
  it('keeps the credential in the Keychain/Keystore only, never in Preferences', async () => {
    install();
    await nativeSecret(new MemoryLog()).set('session-credential');
    // Comparing the whole list also rules out a second copy under another key.
    expect([...phone.keychain.entries()]).toEqual([['turni.pwd', 'session-credential']]);
    expect([...phone.prefs.values()].join()).not.toContain('session-credential');
  });

  it('writes the credential for this device only, unlocked, and rewrites one an earlier build left', async () => {
    const THIS_DEVICE_ONLY = 1;
    install();
    await nativeSecret(new MemoryLog()).set('fresh');
    expect(phone.access.get('turni.pwd')).toBe(THIS_DEVICE_ONLY);
    // An earlier build's item, at the plugin's default that moves to a new phone.
    phone.access.set('turni.pwd', 0);
    // The item now has access 0. Reading it through a new adapter must return the value and also
    // write it back with access 1, so `get` is what upgrades an old item.
    const secret = nativeSecret(new MemoryLog());
    expect(await secret.get()).toBe('fresh');
    expect(phone.access.get('turni.pwd')).toBe(THIS_DEVICE_ONLY);
    expect(phone.defaultAccess).toBe(THIS_DEVICE_ONLY);
  });

  it('moves a credential that an earlier build sealed in Preferences into the Keychain', async () => {
    install();
    // Makes one character per byte, since `btoa` accepts only characters up to 255.
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    // The earlier build's sealing, its ciphertext in Preferences as "iv.data".
    await sealedSecret(new MemoryLog(), {
      // Nothing is stored yet as far as the sealing code can tell; what it writes is diverted to
      // Preferences below.
      read: async () => undefined,
      write: async ({ iv, data }) => {
        phone.prefs.set('turni.secret', `${b64(iv)}.${b64(data)}`);
      },
      delete: async () => undefined,
    }).set('old-credential');
    expect(phone.prefs.has('turni.secret')).toBe(true);
    // The first read does the move: it unseals the old value, stores it in the Keychain and
    // removes the Preferences entry, as the next two checks confirm.
    expect(await nativeSecret(new MemoryLog()).get()).toBe('old-credential');
    expect(phone.prefs.has('turni.secret')).toBe(false);
    expect(phone.keychain.get('turni.pwd')).toBe('old-credential');
  });

  it('a build without a push application id asks nothing and reports no subscription', async () => {
    phone.clicks = [];
    phone.permissionAsked = 0;
    // The phone does have a subscription, so the empty id expected below can come only from the
    // adapter declining to report it.
    phone.subscription = 'sub-1';
    const push = nativePush(new MemoryLog());
    push.init('', () => undefined);
    push.requestPermission();
    expect(phone.clicks).toHaveLength(0);
    expect(phone.permissionAsked).toBe(0);
    await expect(push.getDeviceState()).resolves.toEqual({ subscriptionId: '' });
  });

  it('takes the splash down once the first screen is shown, keeping the status bar with light icons', async () => {
    phone.hidden = [];
    phone.barStyles = [];
    nativeLifecycle(new MemoryLog()).firstScreenShown();
    // `firstScreenShown` returns no promise, so the effects are polled for. `DARK` names the
    // background the style suits, which is why it gives light icons.
    await vi.waitFor(() => expect(phone.hidden).toEqual(['splash']));
    await vi.waitFor(() => expect(phone.barStyles).toEqual(['DARK']));
  });

  it('picks from the photo library as fitted, upright JPEG in Base64, saving nothing', async () => {
    phone.photoOptions = [];
    phone.photo = { base64String: '/9j/AAAA', format: 'jpeg' };
    const photo = nativePhoto(new MemoryLog());
    await expect(photo.pick({ quality: 70, width: 500, height: 500 })).resolves.toBe('/9j/AAAA');
    // The full list is compared, so a second call to the camera, or an option added or dropped,
    // fails the test.
    expect(phone.photoOptions).toEqual([
      {
        source: 'PHOTOS',
        resultType: 'base64',
        quality: 70,
        width: 500,
        height: 500,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      },
    ]);
  });

  // The last column is the expected failure: undefined means the pick resolves to undefined, a
  // string must occur in the error's message. `not JPEG` appears nowhere in the mocked answer, so
  // that error has to come from the adapter's own format check.
  it.each([
    ['a cancelled pick answers nothing', new Error('User cancelled photos app'), undefined],
    ['a refused library fails', new Error('User denied access to photos'), 'denied'],
    ['a picture that is not JPEG fails', { base64String: 'iVBO', format: 'png' }, 'not JPEG'],
  ])('%s', async (_case, answer, failure) => {
    phone.photo = answer;
    const pick = nativePhoto(new MemoryLog()).pick({ quality: 70, width: 500, height: 500 });
    if (failure === undefined) await expect(pick).resolves.toBeUndefined();
    else await expect(pick).rejects.toThrow(failure);
  });
});
