/*
 * Generates one pack from the worker's start data and posts its summary back.
 */
import { parentPort, workerData } from 'node:worker_threads';
import type { PackDef } from './arrange';
import { writePack } from './sampleData';

const { def, seed, dir } = workerData as { def: PackDef; seed: number; dir: string };
parentPort?.postMessage(await writePack(def, seed, dir));
