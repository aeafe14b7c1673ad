/** Box header at `at`: its size and type, or null when it does not fit in `end`. */
function boxAt(view: DataView, at: number, end: number): { size: number; type: string; body: number } | null {
  if (at + 8 > end) return null;
  let size = view.getUint32(at);
  let body = at + 8;
  if (size === 1) {
    if (at + 16 > end) return null;
    size = Number(view.getBigUint64(at + 8));
    body = at + 16;
  } else if (size === 0) size = end - at;
  if (size < body - at || at + size > end) return null;
  const type = String.fromCharCode(
    view.getUint8(at + 4),
    view.getUint8(at + 5),
    view.getUint8(at + 6),
    view.getUint8(at + 7),
  );
  return { size, type, body };
}

function children(view: DataView, from: number, end: number, visit: (type: string, body: number, end: number) => void) {
  for (let at = from; at < end;) {
    const box = boxAt(view, at, end);
    if (!box) return;
    visit(box.type, box.body, at + box.size);
    at += box.size;
  }
}

/** Writes a full box's duration field: 32 bits in version 0, 64 bits in version 1. */
function setDuration(view: DataView, at: number, version: number, value: number): void {
  if (version === 1) view.setBigUint64(at, BigInt(value));
  else view.setUint32(at, Math.min(value, 0xffff_ffff));
}

/** A duration field of the movie header, a track header or the last edit-list segment. */
interface DurationField {
  kind: 'movie' | 'track' | 'edit';
  at: number;
  version: number;
  /** Length of the edit segments before it (an empty lead-in), in the movie timescale. */
  before: number;
}

function durationFields(view: DataView): { timescale: number; fields: DurationField[] } {
  let timescale = 0;
  const fields: DurationField[] = [];
  children(view, 0, view.byteLength, (type, body, end) => {
    if (type !== 'moov') return;
    children(view, body, end, (inner, ib, ie) => {
      if (inner === 'mvhd') {
        const version = view.getUint8(ib);
        timescale = view.getUint32(ib + (version === 1 ? 20 : 12));
        fields.push({ kind: 'movie', at: ib + (version === 1 ? 24 : 16), version, before: 0 });
      }
      if (inner !== 'trak') return;
      children(view, ib, ie, (part, pb, pe) => {
        if (part === 'tkhd') {
          const version = view.getUint8(pb);
          fields.push({ kind: 'track', at: pb + (version === 1 ? 28 : 20), version, before: 0 });
        }
        if (part !== 'edts') return;
        children(view, pb, pe, (edit, eb) => {
          if (edit !== 'elst') return;
          const version = view.getUint8(eb);
          const count = view.getUint32(eb + 4);
          const entry = version === 1 ? 20 : 12;
          let before = 0;
          for (let i = 0; i + 1 < count; i++) before += readDuration(view, eb + 8 + i * entry, version);
          if (count > 0) fields.push({ kind: 'edit', at: eb + 8 + (count - 1) * entry, version, before });
        });
      });
    });
  });
  return { timescale, fields };
}

function readDuration(view: DataView, at: number, version: number): number {
  return version === 1 ? Number(view.getBigUint64(at)) : view.getUint32(at);
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The presented lengths in seconds: the movie's, the first track's and where its edit list ends. */
export function mp4Lengths(bytes: Uint8Array): { movie: number; track: number; edit: number } {
  const view = viewOf(bytes);
  const { timescale, fields } = durationFields(view);
  const of = (kind: DurationField['kind']) => {
    const f = fields.find((x) => x.kind === kind);
    return f && timescale > 0 ? (f.before + readDuration(view, f.at, f.version)) / timescale : NaN;
  };
  return { movie: of('movie'), track: of('track'), edit: of('edit') };
}

/**
 * Sets the presented length of an MP4 to `frames` at `sampleRate`: the movie and track durations and the end of the
 * edit list. The AAC encoder pads its last frame to 1024 samples; with the edit list ending on the recorded length,
 * players that honour it decode exactly what was recorded. Lengths only shrink; the bytes change in place.
 */
export function trimMp4Length(bytes: Uint8Array, frames: number, sampleRate: number): Uint8Array {
  const view = viewOf(bytes);
  const { timescale, fields } = durationFields(view);
  if (timescale === 0) return bytes;
  const length = Math.round((frames * timescale) / sampleRate);
  for (const f of fields) {
    const wanted = Math.max(0, length - f.before);
    if (wanted < readDuration(view, f.at, f.version)) setDuration(view, f.at, f.version, wanted);
  }
  return bytes;
}
