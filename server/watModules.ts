import { readFile } from 'node:fs/promises';
import wabtInit from 'wabt';
import type { Plugin } from 'vite';

let wabt: ReturnType<typeof wabtInit> | undefined;

/** The script of a WebAssembly text file for the bundle: its default export is the module's bytes. */
export async function watModuleSource(path: string): Promise<string> {
  const module = (await (wabt ??= wabtInit())).parseWat(path, await readFile(path, 'utf8'));
  try {
    module.validate();
    const { buffer } = module.toBinary({});
    return `export default new Uint8Array([${buffer.join(',')}]);\n`;
  } finally {
    module.destroy();
  }
}

/** Compiles the `.wat` files the code imports, so that the app, its tests and the bench pages run the same bytes. */
export function watModulesPlugin(): Plugin {
  return {
    name: 'lorvane-wat-modules',
    load: (id) => (id.endsWith('.wat') ? watModuleSource(id) : null),
  };
}
