/** One licence notice: the packages it covers and its text as paragraphs. */
export interface LicenseEntry {
  packages: readonly string[];
  paragraphs: readonly string[];
}

export type LicenseSource = () => AsyncIterable<LicenseEntry> | Iterable<LicenseEntry>;

const sources: LicenseSource[] = [];

/** The registry the licence page reads: every source is asked when the page opens. */
export const LicenseRegistry = {
  addLicense(source: LicenseSource): void {
    sources.push(source);
  },
  get sourceCount(): number {
    return sources.length;
  },
  async collect(): Promise<LicenseEntry[]> {
    const entries: LicenseEntry[] = [];
    for (const source of sources) {
      for await (const entry of source()) entries.push(entry);
    }
    return entries;
  },
  /** Tests start over with this. */
  reset(): void {
    sources.length = 0;
  },
};
