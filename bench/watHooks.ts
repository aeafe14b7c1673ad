import { fileURLToPath } from 'node:url';
import { watModuleSource } from '../server/watModules';

type Load = (
  url: string,
  context: object,
  next: (url: string, context: object) => Promise<unknown>,
) => Promise<unknown>;

/** Node's module hook for the `.wat` files the app's code imports, when a bench runs that code in Node. */
export const load: Load = async (url, context, next) =>
  url.endsWith('.wat')
    ? { format: 'module', shortCircuit: true, source: await watModuleSource(fileURLToPath(url)) }
    : next(url, context);
