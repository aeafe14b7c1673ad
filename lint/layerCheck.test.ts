/*
 * Tests the import rules of the dependency-cruiser configuration, both through the tool itself and
 * through `brokenRules`, which holds a single from–to pair against them. Sample sources are
 * planted in a temporary folder shared by the tests and removed at the end. `workerEntries`
 * supplies the edges that start from a worker's URL, and those are put to the same rules. The last
 * test turns from planted samples to the repository's own workers.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import config from '../.dependency-cruiser.mjs';
import { brokenRules, workerEntries } from './workerEntries';

const repo = resolve(__dirname, '..');
const forbidden = config.forbidden ?? [];
const planted = mkdtempSync(join(tmpdir(), 'layer-check-'));
afterAll(() => rmSync(planted, { recursive: true, force: true }));

/** A small tree under the planted root: path → source. */
function plant(files: Record<string, string>) {
  // Files add up from one test to the next, as nothing is cleared in between.
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(planted, path)), { recursive: true });
    writeFileSync(join(planted, path), text);
  }
}

describe('the layer check', () => {
  it('fails on src/ folders it does not list, in either direction, and on imports of src/main.tsx', () => {
    plant({
      'tsconfig.json': '{ "compilerOptions": { "module": "ESNext", "moduleResolution": "Bundler" } }',
      'src/core/clock.ts': 'export const clock = 1;\n',
      'src/shared/helper.ts': "import { clock } from '../core/clock';\nexport const helper = clock;\n",
      'src/shared/lonely.ts': 'export const lonely = 1;\n',
      'src/ui/view.ts': "import { helper } from '../shared/helper';\nexport const view = helper;\n",
      'src/app/root.ts': "import '../main';\nimport { view } from '../ui/view';\nexport const root = view;\n",
      'src/main.tsx': "import { root } from './app/root';\nexport const started = root;\n",
    });
    let output = '';
    try {
      // The tool exits with an error code when a rule is broken, which makes this call throw; the
      // report is then on the error's `stdout`. Run from the planted root, `src` means the sample
      // tree, while the configuration is the repository's.
      execFileSync(
        join(repo, 'node_modules/.bin/depcruise'),
        ['src', '--config', join(repo, '.dependency-cruiser.mjs'), '--output-type', 'err'],
        { cwd: planted, encoding: 'utf8', stdio: 'pipe' },
      );
    } catch (error) {
      output = String((error as { stdout?: string }).stdout);
    }
    // If the tool had found nothing wrong, `output` would still be empty and this would fail.
    expect(output).toContain('src-unlisted-from: src/shared/helper.ts → src/core/clock.ts');
    expect(output).toContain('src-unlisted-to: src/ui/view.ts → src/shared/helper.ts');
    expect(output).toContain('src-unlisted-orphan: src/shared/lonely.ts');
    expect(output).toContain('entry-not-imported: src/app/root.ts → src/main.tsx');
    // The folders it lists and the entry's own imports pass.
    expect(output).not.toMatch(/src\/main\.tsx →|src\/ui\/view\.ts → src\/core/);
  });

  // The third column lists the rules the pair must break; an empty list means the import is
  // allowed, as within one folder.
  it.each([
    ['src/core/a.ts', 'src/ui/w.ts', ['layer-core']],
    ['src/pad/a.ts', 'src/effects/w.ts', ['feature-to-feature']],
    ['src/ui/a.ts', 'src/shared/w.ts', ['src-unlisted-to']],
    ['src/shared/a.ts', 'src/core/w.ts', ['src-unlisted-from']],
    ['native/browser/a.ts', 'src/engine/w.ts', ['native-alone']],
    ['src/app/a.ts', 'src/main.tsx', ['entry-not-imported']],
    ['src/packs/a.ts', 'src/packs/w.ts', []],
    ['src/pad/a.ts', 'src/pad/w.ts', []],
  ])('holds a worker entry from %s to %s against the same rules', (from, to, broken) => {
    expect(brokenRules(forbidden, from, to)).toEqual(broken);
  });

  it('finds worker entries by their URL, resolved from the starting file', () => {
    // Two spellings to find: a `Worker` on one line, and a `SharedWorker` with double quotes
    // spread over several. `shared.ts` is not planted, so its edge must come back with `found`
    // false.
    plant({
      'src/core/boot.ts':
        "const a = new Worker(new URL('../ui/renderWorker.ts', import.meta.url), { type: 'module' });\n" +
        'const b = new SharedWorker(\n  new URL("./shared.ts", import.meta.url),\n);\n',
      'src/ui/renderWorker.ts': 'export {};\n',
    });
    // Narrowed to one file, because sources planted earlier may still be there.
    const edges = workerEntries(planted, ['src']).filter((e) => e.from === 'src/core/boot.ts');
    expect(edges).toEqual([
      { from: 'src/core/boot.ts', to: 'src/ui/renderWorker.ts', found: true },
      { from: 'src/core/boot.ts', to: 'src/core/shared.ts', found: false },
    ]);
    expect(brokenRules(forbidden, edges[0]!.from, edges[0]!.to)).toEqual(['layer-core']);
  });

  it("passes the tree's own worker entries", () => {
    const edges = workerEntries(repo);
    // Without one edge known to exist, an empty list would pass the check below.
    expect(edges).toContainEqual({
      from: 'src/packs/backgroundWorkers.ts',
      to: 'src/packs/unzipWorker.ts',
      found: true,
    });
    expect(edges.filter((e) => !e.found || brokenRules(forbidden, e.from, e.to).length > 0)).toEqual([]);
  });
});
