/*
 * Runs the project's dependency rules against small source trees written to temporary folders.
 * Each case starts from one layered tree that passes, overlays a file or two that break a rule,
 * and looks for the expected violation in the cruise's output. The folders are collected in a
 * shared list and removed once the tests have finished.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import { afterAll, describe, expect, it } from 'vitest';

// The import rule as `npm run lint` checks it, run on small trees that break it one way each.
const require = createRequire(import.meta.url);
/**
 * Takes the rules from the real configuration, so a rule changed or renamed there shows up in
 * these tests.
 */
const { forbidden } = require('../.dependency-cruiser.cjs') as { forbidden: unknown[] };

const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes the files, given as path to text, into a fresh folder and returns the violations as
 * sorted "rule from -> to" lines. An empty array means the tree keeps every rule.
 */
async function violations(files: Record<string, string>): Promise<string[]> {
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const cwd = process.cwd();
  // The folders to cruise are given relative to the working directory, and the paths in the
  // results must start at src/ or service/ to match the rules and the expected texts. The
  // directory belongs to the whole process, so cases that use this helper must not run
  // concurrently.
  process.chdir(root);
  try {
    const result = await cruise(['src', 'protocol', 'service'], {
      ruleSet: { forbidden } as never,
      tsPreCompilationDeps: true,
      validate: true,
    });
    const output = result.output as ICruiseResult;
    return output.summary.violations.map((v) => `${v.rule.name} ${v.from} -> ${v.to}`).sort();
  } finally {
    // Restored even when the cruise throws, or later tests would run from a temporary folder.
    process.chdir(cwd);
  }
}

/** A tree that keeps the rule: main builds on the shell, the shell on features, features on core. */
const LAYERED = {
  'src/main.ts': "import { wire } from './shell/wiring';\nwire();\n",
  'src/shell/wiring.ts':
    "import { open } from '../rosters/grid';\nexport const wire = () => open();\n",
  'src/rosters/grid.ts':
    "import { go } from '../core/navigation';\nexport const open = () => go();\n",
  'src/rosters/grid.test.ts': "import { wire } from '../shell/wiring';\nwire();\n",
  'src/ui/widgets.ts': "import { go } from '../core/navigation';\nexport const w = go;\n",
  'src/core/navigation.ts': 'export const go = () => 1;\n',
  'src/info/info.ts': "import { w } from '../ui/widgets';\nexport const i = w;\n",
  'protocol/calls.ts': 'export const calls = 1;\n',
  'service/src/main.ts': "import { calls } from '../../protocol/calls';\nexport const m = calls;\n",
};

describe('import rule', () => {
  // The tree holds a feature's test that imports the shell, which the feature itself may not do,
  // so an empty result also shows that tests are exempt.
  it('passes a layered tree, tests included', async () => {
    expect(await violations(LAYERED)).toEqual([]);
  });

  it.each([
    [
      'core imports a feature',
      {
        'src/core/navigation.ts':
          "import { open } from '../rosters/grid';\nexport const go = () => open;\n",
      },
      'core-imports-nothing-above src/core/navigation.ts -> src/rosters/grid.ts',
    ],
    [
      'a feature imports the shell',
      { 'src/info/info.ts': "import { wire } from '../shell/wiring';\nexport const i = wire;\n" },
      'only-main-imports-the-shell src/info/info.ts -> src/shell/wiring.ts',
    ],
    [
      'a feature imports another feature',
      { 'src/info/info.ts': "import { open } from '../rosters/grid';\nexport const i = open;\n" },
      'feature-imports-no-other-feature src/info/info.ts -> src/rosters/grid.ts',
    ],
    [
      'ui imports a feature',
      { 'src/ui/widgets.ts': "import { i } from '../info/info';\nexport const w = i;\n" },
      'ui-imports-no-feature src/ui/widgets.ts -> src/info/info.ts',
    ],
    [
      'a folder of src that no rule names imports anything',
      {
        'src/newfeature/thing.ts':
          "import { go } from '../core/navigation';\nexport const t = go;\n",
      },
      'known-layers-only src/newfeature/thing.ts -> src/core/navigation.ts',
    ],
    [
      'the service imports the client',
      {
        'service/src/main.ts':
          "import { go } from '../../src/core/navigation';\nexport const m = go;\n",
      },
      'service-imports-no-client service/src/main.ts -> src/core/navigation.ts',
    ],
  ])('fails when %s', async (_what, change, expected) => {
    // A change replaces the file at the same path or adds a new one. The result need only contain
    // the expected line, since one change can break a second rule: when core imports the rosters
    // grid, which already imports core, the two also form a circle.
    expect(await violations({ ...LAYERED, ...change })).toContain(expected);
  });

  // Type imports vanish when compiled; they are seen here because the cruise runs with
  // tsPreCompilationDeps.
  it('fails on a circle, even of type imports inside one folder', async () => {
    const found = await violations({
      ...LAYERED,
      'src/core/app.ts': "import type { Ui } from './ui';\nexport interface App { ui: Ui }\n",
      'src/core/ui.ts': "import type { App } from './app';\nexport interface Ui { app?: App }\n",
    });
    // A circle has no first file, so either of the two may be the one reported.
    expect(found).toEqual(
      expect.arrayContaining([expect.stringMatching(/^no-circular src\/core\/(app|ui)\.ts/)]),
    );
  });
});
