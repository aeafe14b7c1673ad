import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** One notice: the packages whose licence file reads the same, and that text in paragraphs. */
export interface LicenceNotice {
  packages: string[];
  paragraphs: string[];
}

/** The file the app fetches when its licence page opens. */
export const LICENCE_NOTICES_FILE = 'licences.json';

interface PackageJson {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  author?: string | { name?: string };
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

const licenceFileName = /^(licen[cs]e|copying|notice)([.-].*)?$/i;

function readJson(path: string): PackageJson {
  return JSON.parse(readFileSync(path, 'utf8')) as PackageJson;
}

/** The folder of package `name` as Node would find it from `from`: the nearest node_modules up the tree. */
function packageFolder(name: string, from: string, root: string): string | undefined {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === root || dirname(dir) === dir) return undefined;
  }
}

/** The package's licence text as paragraphs: its licence files, or what its manifest says when it ships none. */
function licenceParagraphs(folder: string, manifest: PackageJson): string[] {
  const files = readdirSync(folder)
    .filter((name) => licenceFileName.test(name))
    .sort();
  const text = files.map((name) => readFileSync(join(folder, name), 'utf8')).join('\n\n');
  if (text.trim()) {
    return text
      .replace(/\r\n?/g, '\n')
      .split(/\n\s*\n/)
      .map((paragraph) => paragraph.trim())
      .filter((paragraph) => paragraph.length > 0);
  }
  const licence = typeof manifest.license === 'string' ? manifest.license : manifest.license?.type;
  const author = typeof manifest.author === 'string' ? manifest.author : manifest.author?.name;
  return [`Licensed under ${licence ?? 'terms its authors have not stated'}.`, ...(author ? [`By ${author}.`] : [])];
}

/**
 * The notices of every package the app ships: the production dependencies of `root`'s manifest and theirs, read
 * from the installed packages. Packages with the same text share one notice; the order is by package name.
 */
export function collectLicenceNotices(root: string): LicenceNotice[] {
  const seen = new Map<string, { label: string; paragraphs: string[] }>();
  const visit = (name: string, from: string) => {
    const folder = packageFolder(name, from, root);
    if (!folder || seen.has(folder)) return;
    const manifest = readJson(join(folder, 'package.json'));
    seen.set(folder, {
      label: `${manifest.name ?? name}${manifest.version ? ` ${manifest.version}` : ''}`,
      paragraphs: licenceParagraphs(folder, manifest),
    });
    for (const dependency of Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies })) {
      visit(dependency, folder);
    }
  };
  const manifest = readJson(join(root, 'package.json'));
  for (const name of Object.keys(manifest.dependencies ?? {})) visit(name, root);
  const byText = new Map<string, LicenceNotice>();
  for (const { label, paragraphs } of [...seen.values()].sort((a, b) => (a.label < b.label ? -1 : 1))) {
    const key = paragraphs.join('\n\n');
    const notice = byText.get(key);
    if (notice) notice.packages.push(label);
    else byText.set(key, { packages: [label], paragraphs });
  }
  return [...byText.values()];
}

/** Serves the notices in development and writes them beside the build, so the app loads them only when asked. */
export function licenceNoticesPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'lorvane-licence-notices',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(`/${LICENCE_NOTICES_FILE}`, (_request, response) => {
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify(collectLicenceNotices(root)));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: LICENCE_NOTICES_FILE,
        source: JSON.stringify(collectLicenceNotices(root)),
      });
    },
  };
}
