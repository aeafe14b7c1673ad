import { packErrors } from './packErrors';
import { Mutex } from '../core/mutex';
import { DevLog } from '../platform/devLog';
import { Platform } from '../platform/platform';
import {
  catalogueRemotePath,
  catalogueSegments,
  catalogueVersionRemotePath,
  catalogueVersionSegments,
  isDirectedToCloudStorage,
} from './cloudAccess';
import { replaceFileText } from './fileWrites';
import type { HttpClient } from '../platform/httpCore';
import { createRetryingSignedHttpClient, createSignedHttpClient, reportPackError } from './httpClients';
import { catalogueFromWire, type Catalogue, type MusicPack } from './musicPack';
import { PackCatalogueModel, MusicPacksState, setCatalogueState } from './packCatalogueModel';
import { getObjectData, ObjectStorageRef, waitForSignedIn } from './objectStorage';
import {
  catalogueFilePath,
  catalogueFolderPath,
  catalogueTempFilePath,
  catalogueVersionFilePath,
  catalogueVersionTempPath,
} from './packPaths';
import { runPackTask, startPackTaskWorker } from './packTaskWorker';

/** The largest catalogue or version object read from object storage. */
export const maxCatalogueObjectBytes = 10_485_760;
const missingVersion = -2;
const refreshLock = new Mutex();

function stackHere(): string {
  return new Error().stack ?? '';
}

function reportText(text: string): void {
  packErrors.record(new Error(text), stackHere());
}

const overCapText = 'is larger than 10 MiB';

/** Reads a local catalogue file, refusing one over the cap without reading it. */
async function readCappedFile(path: string, what: string): Promise<string> {
  const stat = await Platform.current.files.stat(path);
  if (stat?.type !== 'file') throw new Error(`The ${what} "${path}" is not a file.`);
  if (stat.size > maxCatalogueObjectBytes) throw new Error(`The ${what} "${path}" ${overCapText}.`);
  return Platform.current.files.readText(path);
}

/** A signed GET of catalogue text, refused past the cap as object storage refuses it. */
async function getCappedText(client: HttpClient, path: string, what: string): Promise<string> {
  try {
    return await client.getText(path, { maxBytes: maxCatalogueObjectBytes });
  } catch (error) {
    if (error instanceof Error && /maxContentLength/.test(error.message)) {
      throw new Error(`The remote ${what} ${overCapText}.`, { cause: error });
    }
    throw error;
  }
}

/** A version text: decimal digits (one trailing line break allowed) forming a safe integer. */
export function parseVersionText(text: string): number {
  const digits = text.replace(/\r?\n$/, '');
  const value = Number(digits);
  if (!/^[0-9]+$/.test(digits) || !Number.isSafeInteger(value)) {
    throw new Error(`The catalogue version "${digits.slice(0, 40)}" is not a whole number.`);
  }
  return value;
}

/** Parses catalogue text in the background worker. */
export async function parseCatalogueInWorker(text: string): Promise<Catalogue> {
  const { catalogue, leftOut } = await runPackTask('parseCatalogue', { text });
  for (const why of leftOut) reportText(why);
  return catalogueFromWire(catalogue);
}

/** Fills the model's categories and derived views; the views are built in the background worker. */
export async function setCatalogue(model: PackCatalogueModel, categories: Catalogue): Promise<void> {
  model.categories = categories;
  model.searchResults = categories;
  const allPacks = categories.flat().sort((a, b) => a.id - b.id);
  model.allPacks = allPacks;
  const flags = categories.map((c) => Uint8Array.from(c, (p) => (p.premium ? 1 : 0)));
  const pick = (rows: { category: number; packs: number[] }[]) =>
    rows.map(({ category, packs }) => packs.map((i) => categories[category]![i]!));
  model.freeCategories = pick(await runPackTask('categoriesByPremium', { flags, premium: false }));
  model.premiumCategories = pick(await runPackTask('categoriesByPremium', { flags, premium: true }));
  const index = await runPackTask('indexById', { ids: Float64Array.from(allPacks, (p) => p.id) });
  const byId = new Map<number, MusicPack>();
  for (const [id, i] of index) byId.set(id, allPacks[i]!);
  model.packsById = byId;
}

export async function applyCatalogue(model: PackCatalogueModel, categories: Catalogue): Promise<void> {
  try {
    await setCatalogue(model, categories);
    setCatalogueState(model, MusicPacksState.parsed);
  } catch (error) {
    reportPackError(error);
    setCatalogueState(model, MusicPacksState.failedToParse);
  }
}

export async function loadLocalCatalogue(): Promise<Catalogue> {
  const files = Platform.current.files;
  if (await files.exists(catalogueFilePath())) {
    try {
      return await parseCatalogueInWorker(await readCappedFile(catalogueFilePath(), 'catalogue'));
    } catch (error) {
      reportPackError(error);
      throw error;
    }
  }
  if (await files.exists(catalogueVersionFilePath())) {
    reportText('Tempered music version file found. The file cannot be opened.');
    await files.delete(catalogueVersionFilePath());
  }
  reportText('Total failure occurred when trying to check current music version.');
  throw new Error('getMusicPackConfigPath could not find config file!');
}

export async function loadLocalCatalogueIntoModel(model: PackCatalogueModel): Promise<void> {
  await applyCatalogue(model, await loadLocalCatalogue());
}

export async function readLocalCatalogueVersion(): Promise<number> {
  const files = Platform.current.files;
  if (!(await files.exists(catalogueVersionFilePath()))) return missingVersion;
  return parseVersionText(await readCappedFile(catalogueVersionFilePath(), 'catalogue version'));
}

async function readObjectText(segments: readonly string[]): Promise<string> {
  await waitForSignedIn();
  const bytes = await getObjectData(ObjectStorageRef.of(...segments), maxCatalogueObjectBytes);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export async function fetchRemoteCatalogueVersion(localVersionMissing: boolean): Promise<number> {
  if (isDirectedToCloudStorage()) return parseVersionText(await readObjectText(catalogueVersionSegments));
  // On a first start without a catalogue, keep asking until the device is online.
  const client = localVersionMissing ? createRetryingSignedHttpClient() : createSignedHttpClient();
  return parseVersionText(await getCappedText(client, catalogueVersionRemotePath(), 'catalogue version'));
}

export async function fetchRemoteCatalogueText(): Promise<string> {
  if (isDirectedToCloudStorage()) return readObjectText(catalogueSegments);
  return getCappedText(createRetryingSignedHttpClient(), catalogueRemotePath(), 'catalogue');
}

/**
 * Fetches the remote catalogue (or takes `fetched`, its text already on its way), checks that it parses, then replaces
 * the local files: catalogue first, version last.
 */
export async function downloadCatalogue(version: number, fetched?: Promise<string>): Promise<Catalogue> {
  const files = Platform.current.files;
  // The folder is made while the catalogue is on its way; a failure still comes before anything is written.
  const folder = files.mkdir(catalogueFolderPath(), { recursive: true });
  folder.catch(() => undefined);
  const text = await (fetched ?? fetchRemoteCatalogueText());
  await folder;
  const categories = await parseCatalogueInWorker(text);
  await replaceFileText(catalogueFilePath(), catalogueTempFilePath(), text);
  await replaceFileText(catalogueVersionFilePath(), catalogueVersionTempPath(), String(version));
  return categories;
}

export async function downloadNewCatalogue(
  version: number,
  model: PackCatalogueModel,
  fetched?: Promise<string>,
): Promise<void> {
  let categories: Catalogue;
  try {
    categories = await downloadCatalogue(version, fetched);
  } catch (error) {
    reportPackError(error);
    DevLog.print('fetchRemoteAlbumsConfigLogic ' + String(error));
    await loadLocalCatalogueIntoModel(model);
    return;
  }
  await applyCatalogue(model, categories);
}

/** Shows the local catalogue at once, then fetches a newer one when there is one. Never fails. */
export function refreshCatalogue(model: PackCatalogueModel): Promise<void> {
  if (model.loadState === MusicPacksState.failedToParse) setCatalogueState(model, MusicPacksState.parsing);
  return refreshLock.runExclusive(async () => {
    // Every refresh ends in a parse (of the local or the fetched catalogue): the worker loads meanwhile.
    startPackTaskWorker();
    const files = Platform.current.files;
    try {
      if (model.loadState === MusicPacksState.failedToParse) setCatalogueState(model, MusicPacksState.parsing);
      // Nothing here creates the version file: without one (a first start) the file system is asked only once.
      const hadVersion = await files.exists(catalogueVersionFilePath());
      if (hadVersion) {
        try {
          await loadLocalCatalogueIntoModel(model);
        } catch (error) {
          reportPackError(error);
        }
      }
      // Without a local catalogue any remote one is newer: it is fetched alongside its version, a round trip sooner.
      const fetched = hadVersion ? undefined : fetchRemoteCatalogueText();
      // Read below only when the version says to take it.
      fetched?.catch(() => undefined);
      let local: number;
      try {
        local = hadVersion ? await readLocalCatalogueVersion() : missingVersion;
      } catch (error) {
        // An unreadable version file must not block updates for ever: fetch the catalogue again.
        reportPackError(error);
        local = missingVersion;
      }
      let remote: number;
      try {
        remote = await fetchRemoteCatalogueVersion(!hadVersion || !(await files.exists(catalogueVersionFilePath())));
      } catch (error) {
        reportPackError(error);
        remote = local;
      }
      if (remote > local) await downloadNewCatalogue(remote, model, fetched);
      else if (model.loadState !== MusicPacksState.parsed) await loadLocalCatalogueIntoModel(model);
    } catch (error) {
      reportPackError(error);
    }
    if (model.loadState !== MusicPacksState.parsed) setCatalogueState(model, MusicPacksState.failedToParse);
  });
}
