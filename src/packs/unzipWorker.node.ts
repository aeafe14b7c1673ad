import { parentPort } from 'node:worker_threads';
import { nodeWorkerFiles } from '../platform/nodeFileSystem';
import { nodeInflater } from '../platform/nodeInflater';
import { unzipPackIsolate, type UnzipPrepareMessage, type UnzipStartMessage } from './unzipPack';

// The Node unzip worker: the same core over node:fs; the thread ends when the core returns. It has no part workers
// to get ready.
const onMessage = async (message: UnzipStartMessage | UnzipPrepareMessage) => {
  if ('prepareParts' in message) return parentPort!.postMessage({ partsReady: true });
  parentPort!.off('message', onMessage);
  await unzipPackIsolate(message, nodeWorkerFiles, nodeInflater);
  parentPort!.close();
};
parentPort!.on('message', onMessage);
