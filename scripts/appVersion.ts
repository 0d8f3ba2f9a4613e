// Writes the version of package.json into both phone projects, so the stores, the members and
// the app itself name one version. Run by `npm run cap:sync`; `npm run version:apps` alone.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const GRADLE = 'android/app/build.gradle';
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

export interface AppVersion {
  /** What the stores show: Android's versionName, iOS's MARKETING_VERSION. */
  name: string;
  /** What must rise with every upload: Android's versionCode, iOS's CURRENT_PROJECT_VERSION. */
  build: number;
}

/**
 * 2.9.3 is build 20903: each release's number is above the last one's as long as the minor and
 * patch parts stay below 100, which the stores need (a lower or equal number is refused).
 */
export function appVersion(version: string): AppVersion {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`package.json version ${version} is not major.minor.patch`);
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (minor > 99 || patch > 99) {
    throw new Error(`version ${version}: minor and patch must stay below 100 for the build number`);
  }
  return { name: version, build: major * 10000 + minor * 100 + patch };
}

function replaceAll(text: string, pattern: RegExp, by: string, file: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found`);
  return text.replace(new RegExp(pattern.source, 'g'), by);
}

export function withGradleVersion(gradle: string, v: AppVersion): string {
  const code = replaceAll(gradle, /versionCode\s+\d+/, `versionCode ${v.build}`, GRADLE);
  return replaceAll(code, /versionName\s+"[^"]*"/, `versionName "${v.name}"`, GRADLE);
}

export function withXcodeVersion(pbxproj: string, v: AppVersion): string {
  const marketing = replaceAll(
    pbxproj,
    /MARKETING_VERSION = [^;]*;/,
    `MARKETING_VERSION = ${v.name};`,
    PBXPROJ,
  );
  return replaceAll(
    marketing,
    /CURRENT_PROJECT_VERSION = [^;]*;/,
    `CURRENT_PROJECT_VERSION = ${v.build};`,
    PBXPROJ,
  );
}

export function packageVersion(): string {
  const pkg: unknown = JSON.parse(readFileSync(`${root}package.json`, 'utf8'));
  const version = (pkg as { version?: unknown }).version;
  if (typeof version !== 'string') throw new Error('package.json has no version');
  return version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const v = appVersion(packageVersion());
  const write = (file: string, change: (text: string) => string) => {
    const path = `${root}${file}`;
    const before = readFileSync(path, 'utf8');
    const after = change(before);
    if (after !== before) writeFileSync(path, after);
  };
  write(GRADLE, (t) => withGradleVersion(t, v));
  write(PBXPROJ, (t) => withXcodeVersion(t, v));
  console.log(`phone projects at version ${v.name}, build ${v.build}`);
}
