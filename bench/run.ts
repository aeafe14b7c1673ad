export {};
/** Runs every benchmark and prints its figures as ratios against a reference measured in the same run. */
type Bench = { name: string; run: () => Promise<string[]> };

const benches: Bench[] = [];

for (const bench of benches) {
  console.log(`# ${bench.name}`);
  for (const line of await bench.run()) console.log(`  ${line}`);
}
if (benches.length === 0) console.log('No benchmarks yet.');
