// Starts a TypeScript worker module in Node: registers the TypeScript loader, imports the entry, then says so.
import { parentPort, workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
parentPort.postMessage({ lorvaneWorkerReady: true });
