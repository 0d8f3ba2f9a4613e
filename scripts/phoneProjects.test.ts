// What the stores check on upload, checked here on the phone projects as they are committed:
// nothing on this machine builds an APK or an IPA, so a setting that a review or an upload
// would refuse must fail here first.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { appVersion, GRADLE, PBXPROJ } from './appVersion';
import { dropCompressedCopies, PHONE_WEB_DIRS } from './phoneAssets';

/**
 * Resolved from this module's own URL, so the paths below hold whatever directory the tests are
 * started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

// ---- Android ----------------------------------------------------------------------------

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES_XML = 'android/app/src/main/res/xml';

/** The permissions the merged manifest will hold: declared, and not marked for removal. */
function declaredPermissions(manifest: string): string[] {
  // `[^>]*` also runs over line breaks, so a tag spread over several lines is found. A tag without
  // a name becomes an empty string instead of dropping out, and then fails the exact list in the
  // test below.
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '');
}

/** The attribute of the <application> element. */
function applicationAttribute(manifest: string, name: string): string | undefined {
  // Searching only the opening tag keeps an attribute of an activity or a provider from answering
  // for the application. The name goes into the pattern unescaped, so it must hold no regular
  // expression characters.
  const app = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  return new RegExp(`${name}="([^"]*)"`).exec(app)?.[1];
}

/** The file the secure-storage plugin keeps the credential's ciphertext in, read from its source. */
function secureStoreFile(): string {
  const dir = 'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java';
  // The listing is recursive and its paths are relative to `dir`, so the Java package folders need
  // not be known here. If the class is gone, the name `missing` makes the read throw with a path
  // that shows where it looked.
  const java = readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' }).find((f) =>
    f.endsWith('SecureStorage.java'),
  );
  const source = read(join(dir, java ?? 'missing'));
  const name = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(source)?.[1];
  // Stopping here matters: without a name, the backup test would look for a file that no rule
  // could be expected to exclude.
  if (!name) throw new Error('the secure store no longer names its preferences file');
  // Android keeps each shared preferences file under its name plus `.xml`, and the exclude rules
  // must give that full file name.
  return `${name}.xml`;
}

describe('the Android project', () => {
  it('targets SDK 36 or newer, compiles against it and starts at 24', () => {
    const vars = read('android/variables.gradle');
    // A setting that is not found becomes `Number(undefined)`, which is NaN. NaN fails every
    // comparison below, so a renamed or missing setting fails the test and cannot slip through.
    const sdk = (name: string) => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(vars)?.[1]);
    expect(sdk('targetSdkVersion')).toBeGreaterThanOrEqual(36);
    expect(sdk('compileSdkVersion')).toBeGreaterThanOrEqual(sdk('targetSdkVersion'));
    expect(sdk('minSdkVersion')).toBeGreaterThanOrEqual(24);
  });

  it('declares only the internet and notices, each with its reason, and no media access', () => {
    const manifest = read(MANIFEST);
    // An exact list: one more permission, or the same one declared twice, fails. Sorting makes the
    // order in the manifest irrelevant.
    expect(declaredPermissions(manifest).sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    for (const name of ['INTERNET', 'POST_NOTIFICATIONS']) {
      // Only white space may stand between the comment and its tag, so each permission needs a
      // comment of its own directly above it. The comment's text must hold no `>`, and the name
      // must be the tag's first attribute.
      expect(manifest, `${name} has its reason`).toMatch(
        new RegExp(`<!--[^>]*-->\\s*<uses-permission android:name="android.permission.${name}"`),
      );
    }
    // Removed outright, so that no library brings them into the merged manifest.
    for (const name of ['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE', 'CAMERA']) {
      // The removal marker must follow the name after one space; a reformatted tag fails here even
      // if Android would read it the same way.
      expect(manifest).toMatch(
        new RegExp(`android:name="android.permission.${name}" tools:node="remove"`),
      );
    }
  });

  it('leaves the secure store out of cloud backups and device moves, on every Android', () => {
    const manifest = read(MANIFEST);
    const store = secureStoreFile();
    // Android up to 11 reads the first attribute and Android 12 and later the second. The newer
    // format has separate sections for cloud backups and for moves to another device, and an
    // exclusion in one does not count for the other, so each is checked.
    const rules = [
      ['android:fullBackupContent', ['full-backup-content']],
      ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
    ] as const;
    for (const [attribute, sections] of rules) {
      const ref = applicationAttribute(manifest, attribute);
      // An attribute that is absent gives undefined and fails here, before a path is built from
      // it.
      expect(ref, attribute).toMatch(/^@xml\/\w+$/);
      const file = `${RES_XML}/${ref?.slice('@xml/'.length)}.xml`;
      expect(existsSync(join(root, file)), file).toBe(true);
      const xml = read(file);
      for (const section of sections) {
        // A missing section leaves an empty body, which fails the check for the exclusion. The
        // lazy match ends at the section's own closing tag, so one section cannot borrow the rule
        // of the other.
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
        expect(body, `${file} <${section}>`).toContain(
          `<exclude domain="sharedpref" path="${store}" />`,
        );
      }
    }
  });

  it('keeps the status bar and lays the page edge to edge through the system bars', () => {
    // Capacitor's system bars (from 8 on) hand the page the bars' insets on Android 15 and later.
    const android = JSON.parse(read('node_modules/@capacitor/android/package.json')) as {
      version: string;
    };
    // Takes the major number of the installed package, not the range in package.json: `8.1.0`
    // gives 8.
    expect(Number(android.version.split('.')[0])).toBeGreaterThanOrEqual(8);
    const bars = capacitorConfig.plugins?.SystemBars;
    expect(bars?.hidden).toBe(false);
    expect(['css', 'native']).toContain(bars?.insetsHandling);
    expect(read('src/index.html')).toMatch(/viewport-fit=cover/);
    // The header pads itself by the top inset, so its content sits below the status bar.
    const styles = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.css'))
      .map((f) => read(join('src', f)));
    // The sheets are joined because the rule may be in any of them. `[^}]*` cannot leave the
    // block, so the inset must be used by the header's own rule and not by a later one.
    expect(styles.join('\n')).toMatch(/\.app-header \{[^}]*env\(safe-area-inset-top/);
    expect(read('src/platform/native/lifecycle.ts')).not.toMatch(/StatusBar\.hide\(/);
  });
});

// ---- iOS --------------------------------------------------------------------------------

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/** The property lists here are Xcode's XML form: dict, array, string, integer, true, false. */
function parsePlist(xml: string): Plist {
  // Each token is one tag with the text up to the next tag: `<key>A</key><true/>` gives `<key>A`,
  // `</key>` and `<true/>`. Comments go first, since a tag inside one would otherwise become a
  // token.
  const tokens = xml
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<\/?plist[^>]*>/g, '')
    .match(/<[^>]+>[^<]*/g);
  if (!tokens) throw new Error('not a property list');
  let i = 0;
  // Reads the value that starts at token `i` and leaves `i` just past it, closing tag included.
  // The nested calls share this one position, so a branch that moves it too far or too little
  // misreads everything after it.
  const value = (): Plist => {
    const token = tokens[i++] ?? '';
    const [, tag = '', text = ''] = /^<([^>]+)>([^<]*)$/.exec(token) ?? [];
    if (tag === 'true/' || tag === 'false/') return tag === 'true/';
    if (tag === 'string' || tag === 'integer') {
      i++; // its closing tag
      return tag === 'string' ? text : Number(text);
    }
    // The self-closing forms are a single token, so there is no closing tag to step over.
    if (tag === 'string/') return '';
    if (tag === 'array/' || tag === 'dict/') return tag === 'array/' ? [] : {};
    if (tag === 'array') {
      const items: Plist[] = [];
      // In a list that is never closed the tokens run out, and the next call throws on the empty
      // token, so the loop cannot run forever.
      while (!tokens[i]?.startsWith('</array>')) items.push(value());
      i++;
      return items;
    }
    if (tag === 'dict') {
      const dict: Record<string, Plist> = {};
      while (!tokens[i]?.startsWith('</dict>')) {
        // A key takes two tokens, its opening tag with the text and its closing tag. Both must be
        // passed before the value is read.
        const key = /^<key>([^<]*)$/.exec(tokens[i++] ?? '')?.[1];
        i++;
        if (key === undefined) throw new Error(`a dict entry without a key near ${tokens[i]}`);
        dict[key] = value();
      }
      i++;
      return dict;
    }
    throw new Error(`unexpected ${token}`);
  };
  return value();
}

const IOS_APP = 'ios/App/App';
/**
 * The cast assumes that the outermost value is a dict, as it is in the files read below.
 */
const plist = (file: string) => parsePlist(read(file)) as Record<string, Plist>;
const pbxproj = () => read(PBXPROJ);

/** The values of one build setting in every configuration of the app target. */
function targetSettings(name: string): string[] {
  // Only settings blocks with a bundle identifier count. The first group takes an optional quote
  // and `\1` asks for the same at the end, so both `= 1;` and `= "1,2";` give the bare value. A
  // block without the setting gives `(missing)`, which keeps one entry per configuration and makes
  // the gap fail the comparisons.
  return [...pbxproj().matchAll(/buildSettings = \{([^}]*PRODUCT_BUNDLE_IDENTIFIER[^}]*)\}/g)].map(
    (m) => new RegExp(`\\b${name} = ("?)([^;]*)\\1;`).exec(m[1] ?? '')?.[2] ?? '(missing)',
  );
}

/** Files of the app target's resources build phase. */
function bundledResources(): string[] {
  const phase = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj());
  return [...(phase?.[1] ?? '').matchAll(/\/\* (.+?) in Resources \*\//g)].map((m) => m[1] ?? '');
}

/** Required-reason API families that the code of the app's iOS plugins uses, by their calls. */
const REQUIRED_REASON_APIS: Array<[category: string, uses: RegExp]> = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(?:NS)?UserDefaults\b/],
  [
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    /\b(?:creationDate|modificationDate|contentModificationDateKey|fileModificationDate)\b|\bgetattrlist\(/,
  ],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /\bsystemUptime\b|\bmach_absolute_time\(/],
  ['NSPrivacyAccessedAPICategoryDiskSpace', /\bvolumeAvailableCapacity\w*\b|\bstatfs\(/],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
];

function iosSources(dir: string): string[] {
  // Most packages have only one of the two folders asked for, or neither, so an absent folder
  // means no sources and not an error.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(?:swift|m|mm|h)$/.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'));
}

/**
 * Goes through the runtime dependencies only, and looks for native code in both `ios` and
 * `src/ios`. The test is on plain text, so a mention in a comment also counts as a use and then
 * asks for a declaration.
 */
function pluginApiCategories(): Set<string> {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  const used = new Set<string>();
  for (const name of Object.keys(pkg.dependencies)) {
    const dir = join(root, 'node_modules', name);
    const sources = [...iosSources(join(dir, 'ios')), ...iosSources(join(dir, 'src/ios'))];
    for (const [category, uses] of REQUIRED_REASON_APIS) {
      if (sources.some((s) => uses.test(s))) used.add(category);
    }
  }
  return used;
}

describe('the iOS project', () => {
  it('has a privacy manifest in the app that declares each required-reason API its plugins use', () => {
    const file = `${IOS_APP}/PrivacyInfo.xcprivacy`;
    expect(existsSync(join(root, file)), file).toBe(true);
    // Being on disk is not enough: Xcode copies into the app only what the resources phase lists.
    expect(bundledResources()).toContain('PrivacyInfo.xcprivacy');
    const manifest = plist(file);
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    // Keyed by category for the lookups below; if a category were listed twice, the later entry
    // would win.
    const declared = new Map(
      (manifest.NSPrivacyAccessedAPITypes as Array<Record<string, Plist>>).map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons as string[],
      ]),
    );
    const used = pluginApiCategories();
    // Also guards the loop below: if the plugin sources were no longer found, `used` would be
    // empty and the loop would pass without checking anything.
    expect(used, 'Preferences keeps the settings in UserDefaults').toContain(
      'NSPrivacyAccessedAPICategoryUserDefaults',
    );
    for (const category of used) {
      expect(declared.get(category)?.length, `${category} declared with a reason`).toBeGreaterThan(
        0,
      );
    }
    // Apps read and write their own defaults only: reason CA92.1.
    expect(declared.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1']);
  });

  it('runs on iPhone only, or on iPad in all four orientations', () => {
    const info = plist(`${IOS_APP}/Info.plist`);
    for (const family of targetSettings('TARGETED_DEVICE_FAMILY')) {
      // Family 1 is the iPhone and 2 the iPad, so `1,2` splits into both and needs the iPad
      // orientations. A `(missing)` value goes to the other branch and fails there.
      if (family.split(',').includes('2')) {
        expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(
          expect.arrayContaining([
            'UIInterfaceOrientationPortrait',
            'UIInterfaceOrientationPortraitUpsideDown',
            'UIInterfaceOrientationLandscapeLeft',
            'UIInterfaceOrientationLandscapeRight',
          ]),
        );
      } else {
        expect(family).toBe('1');
      }
    }
    // One value for each of the two build configurations. Without this, an empty list would skip
    // the loop and pass.
    expect(targetSettings('TARGETED_DEVICE_FAMILY')).toHaveLength(2);
  });

  it('is Italian by development region, with an Italian localisation in the bundle', () => {
    const info = plist(`${IOS_APP}/Info.plist`);
    expect(info.CFBundleDevelopmentRegion).toBe('it');
    expect(info.CFBundleLocalizations).toContain('it');
    const project = pbxproj();
    expect(project).toMatch(/developmentRegion = it;/);
    // The word boundary keeps a longer region code that ends in `it` from matching, and the comma
    // is the one that ends each line of the list.
    expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1]).toMatch(/\bit,/);
    // The file must exist, be referenced by the project and be in the resources phase; with one of
    // these lacking, the app would ship without it.
    expect(existsSync(join(root, IOS_APP, 'it.lproj/InfoPlist.strings'))).toBe(true);
    expect(project).toContain('path = it.lproj/InfoPlist.strings;');
    expect(bundledResources()).toContain('InfoPlist.strings');
  });

  it('carries the push entitlement and explains the photo library in Italian', () => {
    const entitlements = `${IOS_APP}/App.entitlements`;
    expect(plist(entitlements)['aps-environment']).toMatch(/^(development|production)$/);
    // Both configurations must name the file, or one of the builds would be signed without the
    // push entitlement.
    expect(targetSettings('CODE_SIGN_ENTITLEMENTS')).toEqual([
      'App/App.entitlements',
      'App/App.entitlements',
    ]);
    const info = plist(`${IOS_APP}/Info.plist`);
    expect(info.UIBackgroundModes).toContain('remote-notification');
    expect(info.NSPhotoLibraryUsageDescription).toMatch(/foto del profilo/);
  });
});

// ---- the credential ---------------------------------------------------------------------

describe('the credential in the Keychain', () => {
  it('opens only while the phone is unlocked and never leaves it', async () => {
    // Imported inside the test, so a module that fails to load here fails this test and leaves the
    // others running.
    const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
    const { CREDENTIAL_ACCESS } = await import('../src/platform/native/secret');
    expect(CREDENTIAL_ACCESS).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
  });
});

// ---- both -------------------------------------------------------------------------------

describe('both phone projects', () => {
  it('name the version of package.json, with one build number for the stores', () => {
    const pkg = JSON.parse(read('package.json')) as { version: string };
    const v = appVersion(pkg.version);
    const gradle = read(GRADLE);
    expect(/versionName\s+"([^"]*)"/.exec(gradle)?.[1]).toBe(v.name);
    expect(Number(/versionCode\s+(\d+)/.exec(gradle)?.[1])).toBe(v.build);
    expect(targetSettings('MARKETING_VERSION')).toEqual([v.name, v.name]);
    // Settings are read as text, so the build number is turned into text for the comparison.
    expect(targetSettings('CURRENT_PROJECT_VERSION')).toEqual([`${v.build}`, `${v.build}`]);
  });

  // The rows fit major × 10000 + minor × 100 + patch: 2.10.0 gives 20000 + 1000 + 0 = 21000, which
  // is above 20903 for 2.9.3, although as text `2.10.0` sorts first.
  it.each([
    ['1.0.0', 10000],
    ['2.9.3', 20903],
    ['2.10.0', 21000],
    ['10.0.1', 100001],
  ])('build number of %s is %i, above every earlier one', (version, build) => {
    expect(appVersion(version).build).toBe(build);
  });

  // With two digits for each lower part, 2.100.0 would come to 30000, the same number as 3.0.0, so
  // it has to be refused.
  it.each(['2.9', '2.100.0', '2.9.3-beta'])('refuses %s as a release version', (version) => {
    expect(() => appVersion(version)).toThrow();
  });

  it('hide the splash by its own timer when the start never gets to do it', () => {
    const splash = capacitorConfig.plugins?.SplashScreen;
    expect(splash?.launchAutoHide).toBe(true);
    expect(splash?.launchShowDuration).toBeGreaterThan(0);
    // The duration is in milliseconds, so a start that hangs shows the splash for ten seconds at
    // most.
    expect(splash?.launchShowDuration).toBeLessThanOrEqual(10_000);
  });

  it('get the web build without its brotli and gzip copies', () => {
    const pkg = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
    // Capacitor runs this after every copy of the web build into a phone project.
    expect(pkg.scripts['capacitor:copy:after']).toBe('tsx scripts/phoneAssets.ts');
    // The version is written into the projects before the sync runs; the pattern requires this
    // order.
    expect(pkg.scripts['cap:sync']).toMatch(/version:apps.*cap sync/);

    const web = mkdtempSync(join(tmpdir(), 'phone-web-'));
    mkdirSync(join(web, 'assets'));
    for (const f of ['index.html', 'index.html.gz', 'assets/a.js', 'assets/a.js.br']) {
      writeFileSync(join(web, f), f);
    }
    writeFileSync(join(web, 'assets/a.js.gz'), 'gz');
    // The three are `index.html.gz`, `assets/a.js.br` and `assets/a.js.gz`: both endings, at the
    // top and in a subfolder, and two copies of the same file.
    expect(dropCompressedCopies(web)).toBe(3);
    expect(readdirSync(web, { recursive: true }).sort()).toEqual([
      'assets',
      'assets/a.js',
      'index.html',
    ]);

    // After a sync on this machine, the projects' copies hold none either.
    for (const dir of Object.values(PHONE_WEB_DIRS)) {
      // A project that has not been synced on this machine has no web folder, and there is nothing
      // to check in it.
      if (!existsSync(join(root, dir))) continue;
      const compressed = readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' });
      expect(
        compressed.filter((f) => /\.(?:br|gz)$/.test(f)),
        dir,
      ).toEqual([]);
    }
  });
});
