import { MusicPack } from '../packs/musicPack';

/** One saved recording: its display name (changed in place by a rename), its audio file and its pack. */
export class RecordingRecord {
  constructor(
    public name: string,
    readonly path: string,
    public pack: MusicPack,
  ) {}
}

/** The pack of a recording whose pack is not installed. */
export function placeholderPack(id: number): MusicPack {
  return new MusicPack(0, id, 'Lorvane Music Pack', 'Lorvane Music Genre', '', false);
}

/** Holds the recording that the share screen shares. */
export class RecordingShareModel {
  constructor(readonly recording: RecordingRecord) {}
}
