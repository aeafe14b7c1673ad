import { readdirSync } from 'node:fs';
import { register } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Runs every `bench/*.bench.ts` and prints its figures, each a ratio against a reference measured in the same run.
 * A bench file's default export is `{ name, run(): Promise<string[]> }`. Pass names to run only those.
 */
export type Bench = { name: string; run: () => Promise<string[]> };

const here = dirname(fileURLToPath(import.meta.url));
// The app's code that a bench runs in Node may import WebAssembly text files.
register('./watHooks.ts', import.meta.url);
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();

for (const file of files) {
  const bench = (await import(join(here, file))).default as Bench;
  if (only.length > 0 && !only.some((name) => file.includes(name))) continue;
  console.log(`# ${bench.name}`);
  try {
    for (const line of await bench.run()) console.log(`  ${line}`);
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
if (files.length === 0) console.log('No benchmarks yet.');
