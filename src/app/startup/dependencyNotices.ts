import type { LicenseEntry } from '../../engagement/startup/licenseRegistry';

/** Where the build puts the notices of the packages it ships (see the build's licence plugin). */
export const DEPENDENCY_NOTICES_PATH = 'licences.json';

function isNotice(value: unknown): value is LicenseEntry {
  const v = value as { packages?: unknown; paragraphs?: unknown } | null;
  const texts = (list: unknown) => Array.isArray(list) && list.every((t) => typeof t === 'string');
  return typeof v === 'object' && v !== null && texts(v.packages) && texts(v.paragraphs);
}

/**
 * The licence notices of the packages the app ships, each with its own text and copyright lines, read from the
 * build when the licence page asks: they stay out of the first screen's download.
 */
export async function* dependencyNotices(
  fetchText: (path: string) => Promise<string> = async (path) => {
    const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
    if (!response.ok) throw new Error(`The licence notices could not be loaded (status ${response.status}).`);
    return response.text();
  },
): AsyncIterable<LicenseEntry> {
  const list: unknown = JSON.parse(await fetchText(DEPENDENCY_NOTICES_PATH));
  if (!Array.isArray(list) || !list.every(isNotice)) throw new Error('The licence notices are malformed.');
  yield* list;
}
