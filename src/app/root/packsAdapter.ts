// Stand-ins for the cover models until the pack storage code provides them.

/** Cover pictures by pack id, shared by every view that shows a cover. */
export class PackCoverCache {
  readonly covers = new Map<number, string>();
}

export function initPackCoverCache(): PackCoverCache {
  return new PackCoverCache();
}

/** Cover palettes by pack, for the recording share screen; released with its route. */
export class PackCoverPaletteModel {
  readonly palettes = new Map<number, { close(): void }>();

  release(): void {
    for (const stream of this.palettes.values()) stream.close();
    this.palettes.clear();
  }
}
