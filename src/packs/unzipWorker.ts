/// <reference lib="webworker" />
import { opfsWorkerFiles } from '../platform/opfsWorkerFiles';
import { webInflater } from '../platform/webInflater';
import { unzipPackIsolate, type UnzipStartMessage } from './unzipPack';

// The browser's unzip worker: one start message, then it reports through the ports and ends.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<UnzipStartMessage>) => {
  scope.onmessage = null;
  await unzipPackIsolate(event.data, opfsWorkerFiles, webInflater());
  scope.postMessage({ lorvaneWorkerExit: true });
  scope.close();
};
