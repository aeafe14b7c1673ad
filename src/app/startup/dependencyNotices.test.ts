/*
 * Collects the licence notices for the working directory and checks that the app's reader yields
 * them unchanged and refuses a malformed list.
 */
import { describe, expect, it } from 'vitest';
import { collectLicenceNotices } from '../../../server/licenceNotices';
import { dependencyNotices } from './dependencyNotices';

describe('dependency notices', () => {
  it("gives the app's own dependencies with their copyright lines, and the app reads them back", async () => {
    const notices = collectLicenceNotices(process.cwd());
    // The space after the name keeps `react` from also matching an entry that starts with
    // `react-dom`.
    const named = (name: string) => notices.find((n) => n.packages.some((p) => p.startsWith(`${name} `)));
    for (const name of ['react', 'react-dom', 'fflate', 'axios', '@capacitor/core', 'mediabunny', 'scheduler']) {
      expect(named(name), name).toBeDefined();
    }
    expect(named('react')!.paragraphs.join('\n')).toMatch(/Copyright \(c\) Meta Platforms/);
    const read = [];
    for await (const entry of dependencyNotices(async () => JSON.stringify(notices))) read.push(entry);
    expect(read).toEqual(notices);
    // A generator runs nothing until its first `next()`, so the rejection appears there.
    const malformed = dependencyNotices(async () => '[{"packages": 1}]');
    await expect(malformed[Symbol.asyncIterator]().next()).rejects.toThrow('The licence notices are malformed.');
  });
});
