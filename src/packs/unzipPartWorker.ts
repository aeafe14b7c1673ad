/// <reference lib="webworker" />
import { keepFolderHandles, opfsWorkerFiles } from '../platform/opfsWorkerFiles';
import { webInflateInto } from '../platform/webInflater';
import { partWorkerReady } from './unzipPartPool';
import { downloadPart, unzipPart, type UnzipDownloadMessage, type UnzipPartMessage } from './unzipPart';

// One part of an unzip, or its download: started by the unzip worker with one message; it reports each file (or
// its progress) and its end, then ends.
const scope = self as unknown as DedicatedWorkerGlobalScope;
// Its folders were made before it started, and nothing else changes them meanwhile.
keepFolderHandles();
scope.onmessage = async (event: MessageEvent<UnzipPartMessage | UnzipDownloadMessage>) => {
  scope.onmessage = null;
  const report = (what: unknown) => scope.postMessage(what);
  const job = event.data;
  if ('download' in job) await downloadPart(job, opfsWorkerFiles, report);
  else await unzipPart(job, opfsWorkerFiles, report, webInflateInto());
  scope.close();
};
// Ready once the file system is at hand: a worker's first call to it costs more than the later ones.
void opfsWorkerFiles
  .mkdirs('/')
  .catch(() => undefined)
  .then(() => scope.postMessage(partWorkerReady));
