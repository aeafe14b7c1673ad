import { joinBytes } from './bytes';
import type { DecodedAudio } from './platform';

export class MediaError extends Error {
  override name = 'MediaError';
}

/** Longest sound the engine loads: 10 minutes. */
export const MAX_MEDIA_SECONDS = 600;
export const MAX_MEDIA_BYTES = 64 * 1024 * 1024;

let crcTable: Uint32Array | null = null;
function table(): Uint32Array {
  if (crcTable) return crcTable;
  crcTable = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let j = 0; j < 8; j++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    crcTable[i] = r >>> 0;
  }
  return crcTable;
}

function crcOver(t: Uint32Array, crc: number, bytes: Uint8Array, from: number, to: number): number {
  for (let i = from; i < to; i++) crc = (crc << 8) ^ (t[((crc >>> 24) ^ (bytes[i] as number)) & 0xff] as number);
  return crc;
}

/** The checksum of the Ogg page `bytes[start, end)`, its own checksum field counted as zeros. */
export function oggPageCrc(bytes: Uint8Array, start: number, end: number): number {
  const t = table();
  let crc = crcOver(t, 0, bytes, start, start + 22);
  // The checksum field itself counts as four zero bytes.
  for (let i = 0; i < 4; i++) crc = (crc << 8) ^ (t[(crc >>> 24) & 0xff] as number);
  return crcOver(t, crc, bytes, start + 26, end) >>> 0;
}

/** The framing of the Ogg page that starts at `at`: its segment count and where it ends; throws when broken. */
export function oggPageAt(bytes: Uint8Array, view: DataView, at: number): { segments: number; end: number } {
  if (at + 27 > bytes.length) throw new MediaError('Truncated Ogg page header');
  if (view.getUint32(at, false) !== 0x4f676753) throw new MediaError(`No Ogg page at byte ${at}`);
  const segments = bytes[at + 26] as number;
  if (at + 27 + segments > bytes.length) throw new MediaError('Truncated Ogg segment table');
  let body = 0;
  for (let i = 0; i < segments; i++) body += bytes[at + 27 + i] as number;
  const end = at + 27 + segments + body;
  if (end > bytes.length) throw new MediaError('Truncated Ogg page');
  return { segments, end };
}

/** The packets of a whole Ogg file and the granule position (total frames) of its last page. */
export interface OggPackets {
  packets: Uint8Array[];
  granule: number;
}

/**
 * Reads the Ogg framing of a whole file: pages back to back from the first byte to the last, one logical stream,
 * every checksum right, the last page marked end-of-stream. Catches truncated and damaged files that a decoder would
 * half-play. Returns the packets in order.
 */
export function readOggPackets(bytes: Uint8Array): OggPackets {
  if (bytes.length > MAX_MEDIA_BYTES) throw new MediaError('Sound file too large');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const packets: Uint8Array[] = [];
  let pending: Uint8Array[] = [];
  let at = 0;
  let pages = 0;
  let lastFlags = 0;
  let granule = 0;
  let serial = 0;
  while (at < bytes.length) {
    const { segments, end } = oggPageAt(bytes, view, at);
    if (oggPageCrc(bytes, at, end) !== view.getUint32(at + 22, true)) {
      throw new MediaError(`Ogg page checksum mismatch at byte ${at}`);
    }
    const pageSerial = view.getUint32(at + 14, true);
    if (pages === 0) serial = pageSerial;
    else if (pageSerial !== serial) throw new MediaError('More than one Ogg stream');
    const pageGranule = view.getBigInt64(at + 6, true);
    if (pageGranule >= 0n) granule = Number(pageGranule);
    let data = at + 27 + segments;
    for (let i = 0; i < segments; i++) {
      const len = bytes[at + 27 + i] as number;
      pending.push(bytes.subarray(data, data + len));
      data += len;
      if (len < 255) {
        packets.push(joinBytes(pending));
        pending = [];
      }
    }
    lastFlags = bytes[at + 5] as number;
    pages++;
    at = end;
  }
  if (pages === 0) throw new MediaError('Empty sound file');
  if ((lastFlags & 0x04) === 0) throw new MediaError('Ogg stream has no end-of-stream page (truncated)');
  return { packets, granule };
}

/** Checks decoded audio and brings it to the engine's rate (linear interpolation), keeping at most two channels. */
export function prepareChannels(audio: DecodedAudio, sampleRate: number): Float32Array[] {
  const channels = audio.channels.slice(0, 2);
  const first = channels[0];
  if (!first || first.length === 0) throw new MediaError('Sound file holds no audio');
  if (channels.some((c) => c.length !== first.length)) throw new MediaError('Channels differ in length');
  if (!(audio.sampleRate >= 8000 && audio.sampleRate <= 192000)) throw new MediaError('Unsupported sample rate');
  if (first.length / audio.sampleRate > MAX_MEDIA_SECONDS) throw new MediaError('Sound file too long');
  if (audio.sampleRate === sampleRate) return channels;
  return channels.map((c) => resample(c, audio.sampleRate, sampleRate));
}

/** Linear-interpolation resampling; the length becomes round(n × to / from). */
export function resample(input: Float32Array, from: number, to: number): Float32Array {
  const n = Math.max(1, Math.round((input.length * to) / from));
  const out = new Float32Array(n);
  const step = from / to;
  const last = input.length - 1;
  for (let i = 0; i < n; i++) {
    const x = i * step;
    const j = Math.floor(x);
    const f = x - j;
    const a = input[Math.min(j, last)] as number;
    const b = input[Math.min(j + 1, last)] as number;
    out[i] = a + (b - a) * f;
  }
  return out;
}
