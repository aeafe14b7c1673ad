/// <reference lib="webworker" />
import { keepFolderHandles, opfsWorkerFiles } from '../platform/opfsWorkerFiles';
import { webInflater } from '../platform/webInflater';
import { unzipPackIsolate, type UnzipStartMessage } from './unzipPack';

// The browser's unzip worker: one start message, then it reports through the ports and ends.
const scope = self as unknown as DedicatedWorkerGlobalScope;
// The worker lives for one unzip, and only it writes the pack's folders meanwhile.
keepFolderHandles();
scope.onmessage = async (event: MessageEvent<UnzipStartMessage>) => {
  scope.onmessage = null;
  await unzipPackIsolate(event.data, opfsWorkerFiles, webInflater());
  scope.postMessage({ lorvaneWorkerExit: true });
  scope.close();
};
