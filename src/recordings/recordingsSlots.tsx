import type { ComponentType } from 'react';
import type { MusicPack } from '../packs/musicPack';

/** Views of other subsystems that the recordings screens show; the app installs them at start-up. */
export interface RecordingsViewSlots {
  /** A pack's cover filling its box. */
  PackCover: ComponentType<{ pack: MusicPack }>;
}

function PlainCover() {
  return <div style={{ width: '100%', height: '100%', background: '#222' }} />;
}

const installed: RecordingsViewSlots = { PackCover: PlainCover };

export const RecordingsSlots = {
  get current(): Readonly<RecordingsViewSlots> {
    return installed;
  },
  install(slots: Partial<RecordingsViewSlots>): void {
    Object.assign(installed, slots);
  },
};

export function PackCover({ pack, size, radius = 0 }: { pack: MusicPack; size: number | string; radius?: number }) {
  const Cover = installed.PackCover;
  return (
    // The installed cover fills its nearest placed box: this one.
    <div
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <Cover pack={pack} />
    </div>
  );
}
