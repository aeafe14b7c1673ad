import { ensureSampleData } from './server/packs/sampleData';

/**
 * Generates the sample packs once before any test runs: the first generation keeps every core busy for a while,
 * which would otherwise starve the timing of tests running beside it.
 */
export default async function setup(): Promise<void> {
  await ensureSampleData();
}
