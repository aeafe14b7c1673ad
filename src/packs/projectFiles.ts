import type { MusicStructureEntry } from '../engine/musicStructureManager';
import type { EnginePack } from '../engine/packFolders';
import { packProjectsFolderPath } from '../engine/packFolders';
import { projectFilePath } from '../engine/readerJobs';
import { dirName, joinPath, type FileSystem } from '../platform/files';

export { projectFilePath };

/** Line breaks and other control characters would break the one-line name field of a project file. */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const NAME_BREAKERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** The longest project name, in characters, on every path that writes one. */
export const PROJECT_NAME_MAX_CHARS = 40;

/**
 * A user-typed project name as it may be written: every line break or control character becomes a blank, and the
 * name is cut at 40 characters (a pasted text would otherwise grow the file past what its reader takes).
 */
export function cleanProjectName(name: string): string {
  return Array.from(name.replace(NAME_BREAKERS, ' ')).slice(0, PROJECT_NAME_MAX_CHARS).join('');
}

/** The project file's text: the name, then "layer 0 sound 0 1.0" per structure entry, no line feed at the end. */
export function projectFileText(
  name: string,
  structure: { structureEntries(): readonly Pick<MusicStructureEntry, 'layerIndex' | 'soundIndex'>[] },
): string {
  const lines = [cleanProjectName(name)];
  for (const e of structure.structureEntries()) lines.push(`${e.layerIndex} 0 ${e.soundIndex} 0 1.0`);
  return lines.join('\n');
}

export function projectTempFilePath(pack: EnginePack, projectId: number): string {
  return joinPath(packProjectsFolderPath(pack), `${projectId}.temp`);
}

export function projectOrderFilePath(pack: EnginePack): string {
  return joinPath(packProjectsFolderPath(pack), 'order.ord');
}

export function projectOrderTempFilePath(pack: EnginePack): string {
  return joinPath(packProjectsFolderPath(pack), 'order.temp');
}

/** The order file's text: the ids joined by one blank, then two line feeds. */
export function orderFileText(ids: readonly number[]): string {
  return `${ids.join(' ')}\n\n`;
}

/**
 * A project file's lines as its reader takes them: separated by one line feed, a carriage return before it
 * tolerated, one line feed at the end tolerated.
 */
export function splitLines(text: string): string[] {
  const lines = text.split('\n').map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l));
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** Writes `text` beside `target` as `temp` first and renames it over the target, so a failed write loses nothing. */
export async function replaceFileText(files: FileSystem, temp: string, target: string, text: string): Promise<void> {
  await files.writeText(temp, text);
  await files.rename(temp, target);
}

/**
 * Gives a project file a new first line, keeping its rows; written through "<id>.temp" and a rename. A file
 * without any line cannot take a name.
 */
export async function rewriteProjectName(
  files: FileSystem,
  project: { readonly id: number; readonly path: string; readonly name: string },
): Promise<void> {
  const lines = splitLines(await files.readText(project.path));
  if (lines.length === 0) throw new Error(`The project file "${project.path}" has no name line.`);
  lines[0] = cleanProjectName(project.name);
  await replaceFileText(files, joinPath(dirName(project.path), `${project.id}.temp`), project.path, lines.join('\n'));
}

/**
 * Projects without a place in the order file first, highest id first, then those with one by their place.
 * Ids of the order file that match no project are ignored.
 */
export function orderProjects<T extends { readonly id: number }>(
  projects: readonly T[],
  positionById: ReadonlyMap<number, number>,
): T[] {
  const unplaced = projects.filter((p) => !positionById.has(p.id)).sort((a, b) => b.id - a.id);
  const placed = projects
    .filter((p) => positionById.has(p.id))
    .sort((a, b) => positionById.get(a.id)! - positionById.get(b.id)!);
  return [...unplaced, ...placed];
}

export function byIdHighestFirst<T extends { readonly id: number }>(projects: readonly T[]): T[] {
  return [...projects].sort((a, b) => b.id - a.id);
}
