/// <reference lib="webworker" />
import { opfsWorkerFiles } from '../platform/opfsWorkerFiles';
import { answerPackTask, type PackTaskRequest } from './packTasks';

// The browser's pack task worker: answers catalogue and folder jobs one message at a time.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<PackTaskRequest>) => {
  scope.postMessage(await answerPackTask(event.data, opfsWorkerFiles));
};
