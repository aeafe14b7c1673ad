import type { MusicPack } from '../../packs/musicPack';

/** Pieces of other screens that the pad screen hands over to; their owners install them. */
export interface PadScreenHandOffs {
  /** Shows the pack dialog for `pack` in its corrupt status (after the app has returned home). */
  showCorruptPackDialog(pack: MusicPack): void;
}

let installed: Partial<PadScreenHandOffs> = {};

export const PadHandOffs = {
  install(handOffs: Partial<PadScreenHandOffs>): void {
    installed = { ...installed, ...handOffs };
  },
  reset(): void {
    installed = {};
  },
  /** False when no owner has installed the pack dialog, so the caller shows its own message. */
  showCorruptPackDialog(pack: MusicPack): boolean {
    const show = installed.showCorruptPackDialog;
    if (!show) return false;
    show(pack);
    return true;
  },
};
