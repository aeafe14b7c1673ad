/*
 * Answers each message sent to this Node worker thread, passing `nodeWorkerFiles` for file access.
 */
import { parentPort } from 'node:worker_threads';
import { nodeWorkerFiles } from '../platform/nodeFileSystem';
import { answerPackTask, type PackTaskRequest } from './packTasks';

parentPort!.on('message', async (request: PackTaskRequest) => {
  parentPort!.postMessage(await answerPackTask(request, nodeWorkerFiles));
});
