/**
 * Worker entries are imports too: `new Worker(new URL('./x.ts', import.meta.url))` starts x.ts as a module of its
 * own, which the bundler follows and dependency-cruiser does not see. This check finds every such entry and holds it
 * against the edge rules of .dependency-cruiser.mjs, as if the file imported its worker.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { IForbiddenRuleType } from 'dependency-cruiser';
import config from '../.dependency-cruiser.mjs';

const ENTRY = /new\s+(?:Shared)?Worker\(\s*new\s+URL\(\s*(['"`])([^'"`]+)\1\s*,\s*import\.meta\.url\s*\)/g;
const SOURCE = /\.(m?[jt]sx?)$/;
const FOLDERS = ['src', 'contracts', 'native', 'server', 'e2e', 'bench'];

const posix = (path: string) => path.split(sep).join('/');
const list = (value: string | string[] | undefined): string[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

export interface WorkerEntry {
  from: string;
  to: string;
  /** Whether the worker's file exists. */
  found: boolean;
}

type Side = { path?: string | string[]; pathNot?: string | string[] };

/** Every worker entry under `folders` of `root`, as edges between paths relative to `root`. */
export function workerEntries(root: string, folders = FOLDERS): WorkerEntry[] {
  const skip = /^(node_modules|dist|server\/data)\//;
  const edges: WorkerEntry[] = [];
  for (const folder of folders) {
    if (!existsSync(join(root, folder))) continue;
    for (const name of readdirSync(join(root, folder), { recursive: true })) {
      const from = posix(join(folder, String(name)));
      if (!SOURCE.test(from) || skip.test(from) || from.includes('/node_modules/')) continue;
      for (const match of readFileSync(join(root, from), 'utf8').matchAll(ENTRY)) {
        const to = posix(relative(root, resolve(root, dirname(from), match[2]!)));
        edges.push({ from, to, found: existsSync(join(root, to)) });
      }
    }
  }
  return edges;
}

/** The match of one side of a rule on `path` (with the other side's groups filled in), or undefined. */
function sideMatch(side: Side, path: string, groups: readonly string[] = []): readonly string[] | undefined {
  const fill = (re: string) => new RegExp(re.replace(/\$(\d)/g, (_, n) => groups[Number(n)] ?? ''));
  const paths = list(side.path);
  const hit = paths.length === 0 ? [path] : paths.map((re) => fill(re).exec(path)).find((m) => m !== null);
  if (!hit || list(side.pathNot).some((re) => fill(re).test(path))) return undefined;
  return hit;
}

const EDGE_KEYS = new Set(['path', 'pathNot']);

/** The names of the forbidden rules an import from `from` to `to` breaks; folder and module rules do not apply. */
export function brokenRules(forbidden: readonly IForbiddenRuleType[], from: string, to: string): string[] {
  return forbidden
    .filter((rule) => {
      const sides = rule as { scope?: string; from?: Side & { orphan?: boolean }; to?: Side & { circular?: boolean } };
      if (sides.scope === 'folder' || sides.from?.orphan || sides.to?.circular !== undefined) return false;
      for (const key of [...Object.keys(sides.from ?? {}), ...Object.keys(sides.to ?? {})])
        if (!EDGE_KEYS.has(key))
          throw new Error(`Rule "${rule.name}" uses "${key}", which the worker check cannot read.`);
      const groups = sideMatch(sides.from ?? {}, from);
      return groups !== undefined && sideMatch(sides.to ?? {}, to, groups) !== undefined;
    })
    .map((rule) => rule.name ?? '');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const edges = workerEntries(process.cwd());
  const errors = edges.flatMap((edge) => [
    ...(edge.found ? [] : [`  error worker-entry-missing: ${edge.from} → ${edge.to}`]),
    ...brokenRules(config.forbidden ?? [], edge.from, edge.to).map(
      (name) => `  error ${name}: ${edge.from} → ${edge.to} (worker)`,
    ),
  ]);
  if (errors.length > 0) {
    console.error(`${errors.join('\n')}\n\nx ${errors.length} worker entry violations.`);
    process.exit(1);
  }
  console.log(`✔ ${edges.length} worker entries follow the layer rules.`);
}
