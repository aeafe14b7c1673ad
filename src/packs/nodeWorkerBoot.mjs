// Starts a TypeScript worker module in Node: registers the TypeScript loader, then imports the entry.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
