/// <reference lib="webworker" />
import { keepFolderHandles, opfsWorkerFiles } from '../platform/opfsWorkerFiles';
import { webInflateInto } from '../platform/webInflater';
import { unzipPart, type UnzipPartMessage } from './unzipPart';

// One part of an unzip: started by the unzip worker with one message; it reports each file and its end, then ends.
const scope = self as unknown as DedicatedWorkerGlobalScope;
// Its folders were made before it started, and nothing else changes them meanwhile.
keepFolderHandles();
scope.onmessage = async (event: MessageEvent<UnzipPartMessage>) => {
  scope.onmessage = null;
  await unzipPart(event.data, opfsWorkerFiles, (report) => scope.postMessage(report), webInflateInto());
  scope.close();
};
