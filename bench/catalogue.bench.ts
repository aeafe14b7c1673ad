/*
 * Measures how long catalogue text of 5,000 packs takes to become a filled model through the
 * worker, with a plain JSON.parse of the same text as the yardstick. One untimed pass comes first,
 * then ten rounds time both in turn, and the medians are reported.
 */
import { parseCatalogueInWorker, setCatalogue } from '../src/packs/catalogueLoader';
import { PackCatalogueModel } from '../src/packs/packCatalogueModel';
import { stopPackTaskWorker } from '../src/packs/packTaskWorker';

const genres = ['House', 'Trap', 'Techno', 'Lo-Fi', 'Drum & Bass', 'Pop', 'Hip Hop', 'Ambient', 'Dubstep', 'Funk'];

/** 5,000 packs in 50 categories, as the catalogue file holds them. */
function catalogueText(): string {
  const categories = [];
  for (let c = 0; c < 50; c++) {
    const packs = [];
    for (let k = 0; k < 100; k++) {
      // Runs from 1 to 5000 without repeats (the last is 49 * 100 + 99 + 1), which the size check
      // after each pass relies on.
      const id = c * 100 + k + 1;
      packs.push({
        i: id,
        b: 80 + (id % 90),
        n: `Pack number ${id} – “${genres[id % 10]}” vibes`,
        g: genres[c % 10],
        a: `extra-${id}`,
        p: id % 3 === 0,
      });
    }
    categories.push(packs);
  }
  return JSON.stringify(categories);
}

/**
 * Each pass fills a new model, and the time covers the trip to the worker and back as well as
 * setCatalogue.
 */
async function parseAndDerive(text: string): Promise<number> {
  const start = performance.now();
  const model = new PackCatalogueModel();
  await setCatalogue(model, await parseCatalogueInWorker(text));
  const elapsed = performance.now() - start;
  if (model.packsById.size !== 5000) throw new Error('The catalogue did not derive all packs.');
  return elapsed;
}

export default {
  name: 'catalogue parse and derived views, 5,000 packs',
  async run(): Promise<string[]> {
    const text = catalogueText();
    try {
      await parseAndDerive(text); // starts the worker and warms it
      const ours: number[] = [];
      const reference: number[] = [];
      for (let round = 0; round < 10; round++) {
        ours.push(await parseAndDerive(text));
        const start = performance.now();
        JSON.parse(text);
        reference.push(performance.now() - start);
      }
      // Sorts a copy; of ten values it takes index 5, the upper of the two middle ones.
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      return [
        `parse + views in the worker: ${median(ours).toFixed(1)} ms (target < 50 ms), text ${(text.length / 1024).toFixed(0)} KiB`,
        `plain JSON.parse on the UI thread: ${median(reference).toFixed(1)} ms; ratio ${(median(ours) / median(reference)).toFixed(1)}x`,
      ];
    } finally {
      await stopPackTaskWorker();
    }
  },
};
