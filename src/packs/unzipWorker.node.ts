import { parentPort } from 'node:worker_threads';
import { nodeWorkerFiles } from '../platform/nodeFileSystem';
import { nodeInflater } from '../platform/nodeInflater';
import { unzipPackIsolate, type UnzipStartMessage } from './unzipPack';

// The Node unzip worker: the same core over node:fs; the thread ends when the core returns.
parentPort!.once('message', async (message: UnzipStartMessage) => {
  await unzipPackIsolate(message, nodeWorkerFiles, nodeInflater);
  parentPort!.close();
});
