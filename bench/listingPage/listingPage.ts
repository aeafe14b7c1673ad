import { startSoundEngine } from '../../src/engine/engineStartup';
import { EnginePackFolders } from '../../src/engine/packFolders';
import { SavedProjectListLoader } from '../../src/packs/savedProjects';
import { MemoryPreferences } from '../../src/platform/memoryPreferences';
import { OpfsFileSystem } from '../../src/platform/opfsFileSystem';
import { installWebPlatform } from '../../src/platform/webPlatform';
import { RecordingListingWorker } from '../../src/recordings/recordingListClient';
import { RECORDINGS_ROOT_KEY, TEMP_DIRECTORY_KEY } from '../../src/recordings/recordingListing';

/** The app's own listings of recordings and of saved projects, built for production, over folders the bench fills. */
const RECORDINGS = '/bench/Recordings';
const PROJECTS = '/bench/Music Packs/5/Projects';
const pack = { id: 5, bpm: 120 };

installWebPlatform({
  remoteConfigUrl: () => undefined,
  packageInfo: { appName: 'Bench', packageName: 'bench', version: '1', buildNumber: '1' },
});
EnginePackFolders.install({ soundsFolder: () => '/bench/Music Packs/5/Sounds', projectsFolder: () => PROJECTS });
const files = new OpfsFileSystem();
// As the app does once it has started: the recordings listing's worker is started ahead of the first listing.
RecordingListingWorker.prepare();

/** `count` recordings with their name files, and `count` saved projects, in the layout the app keeps. */
async function fill(count: number): Promise<void> {
  await files.delete('/bench', { recursive: true }).catch(() => undefined);
  const folder = `${RECORDINGS}/${pack.id}`;
  await files.mkdir(`${folder}/Rec Names`, { recursive: true });
  await files.mkdir(PROJECTS, { recursive: true });
  const audio = new Uint8Array(256).fill(7);
  const writes: Promise<void>[] = [];
  for (let n = 1; n <= count; n++) {
    writes.push(files.writeBytes(`${folder}/${n}.ogg`, audio));
    writes.push(files.writeText(`${folder}/Rec Names/${n}.txt`, `Recording ${n} of the evening`));
    writes.push(files.writeText(`${PROJECTS}/${n}.proj`, `Project ${n}\n1 0 2 0 1.0\n3 0 0 0 1.0`));
    if (writes.length >= 300) await Promise.all(writes.splice(0));
  }
  await Promise.all(writes);
}

/** The recordings page's listing: the listing worker over the "Recordings" folder. */
async function listRecordings(): Promise<{ ms: number; names: string[] }> {
  const start = performance.now();
  const listing = await RecordingListingWorker.run({
    message: { [RECORDINGS_ROOT_KEY]: RECORDINGS, [TEMP_DIRECTORY_KEY]: '/tmp' },
    extension: '.ogg',
  });
  const ms = performance.now() - start;
  if (listing.problems.length > 0) throw new Error(listing.problems[0]!.message);
  return { ms, names: listing.records.map((r) => r.name) };
}

/** The pad screen's saved-project list: every project's name through the engine's project reader. */
async function listProjects(): Promise<{ ms: number; names: string[] }> {
  const start = performance.now();
  const loader = new SavedProjectListLoader(pack, { padProjects: [] }, { files, preferences: new MemoryPreferences() });
  await loader.future;
  const ms = performance.now() - start;
  const names = loader.entries.map((e) => e.name);
  loader.disposeSavedProjectList();
  return { ms, names };
}

(globalThis as unknown as Record<string, unknown>).lorvaneListing = {
  ready: startSoundEngine(),
  fill,
  listRecordings,
  listProjects,
  // One answer from the browser's storage: it comes after the work queued before it.
  storageRoundTrip: () => files.stat(RECORDINGS),
};
