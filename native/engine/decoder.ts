import { OggVorbisDecoder } from '@wasm-audio-decoders/ogg-vorbis';
import { MAX_MEDIA_SECONDS, MediaError, prepareChannels, readOggPackets } from './audio';
import type { DecodedAudio, OggDecoder } from './platform';

/** A typed array the decoder's module shares with us: `buf` over its heap at `ptr`. */
interface Shared<T> {
  buf: T;
  ptr: number;
}

/** The decoder's packet level, under its file-level wrapper. */
interface PacketDecoder {
  _decoder: number;
  _firstPage: boolean;
  _input: Shared<Uint8Array>;
  _inputLen: Shared<Uint32Array>;
  _outputBufferPtr: Shared<Uint32Array>;
  _channels: Shared<Uint32Array>;
  _sampleRate: Shared<Uint32Array>;
  _samplesDecoded: Shared<Uint32Array>;
  _errors: Shared<Uint32Array>;
  _errorsLength: Shared<Int32Array>;
  _inputSize: number;
  _common: {
    wasm: {
      HEAP: ArrayBuffer;
      create_decoder(...args: number[]): number;
      destroy_decoder(decoder: number): void;
      decode_packets(decoder: number): void;
    };
    codeToString(code: number): string;
  };
  sendSetupHeader(packet: Uint8Array): void;
  initDsp(): void;
}

const PACKET_TOO_LARGE = 'Ogg Vorbis packet too large';

/** Error slots the decoder is created with (pairs of codes). */
const MAX_ERRORS = 256;

function isVorbisHeader(packet: Uint8Array | undefined, type: number): boolean {
  // A header packet starts with its type byte and "vorbis".
  return (
    packet !== undefined &&
    packet.length > 7 &&
    packet[0] === type &&
    String.fromCharCode(...packet.subarray(1, 7)) === 'vorbis'
  );
}

function isPacketDecoder(inner: unknown): inner is PacketDecoder {
  const d = inner as Partial<PacketDecoder> | undefined;
  return (
    typeof d?._common?.wasm?.decode_packets === 'function' &&
    typeof d._common.wasm.create_decoder === 'function' &&
    typeof d.sendSetupHeader === 'function' &&
    d._input !== undefined &&
    d._outputBufferPtr !== undefined
  );
}

/**
 * Files one decoder module serves before it is renewed. The module leaks some of its heap with every file (about 70 KB,
 * whatever the file's length) and traps once that runs out, a little over 200 files in; setting up a fresh one from
 * the compiled module costs about 3 ms.
 */
export const FILES_PER_MODULE = 32;

interface Module {
  wrapper: OggVorbisDecoder;
  inner: PacketDecoder;
}

/**
 * One decoder module kept for file after file: setting one up instantiates its WebAssembly again. Each file gets a
 * fresh Vorbis state in it; the module itself is renewed every `FILES_PER_MODULE` files and after any failure.
 */
let shared: Promise<Module | null> | null = null;
let filesInModule = 0;

function sharedDecoder(): Promise<Module | null> {
  shared ??= (async () => {
    const wrapper = new OggVorbisDecoder();
    await wrapper.ready;
    const inner = (wrapper as unknown as { _decoder?: unknown })._decoder;
    if (isPacketDecoder(inner)) return { wrapper, inner };
    wrapper.free();
    return null;
  })().catch(() => null);
  return shared;
}

/** Drops the shared module (its memory goes with it); the next file sets up a fresh one. */
function renewModule(module: Module | null): void {
  shared = null;
  filesInModule = 0;
  try {
    module?.wrapper.free();
  } catch {
    // A module that trapped may fail to free; it is dropped all the same.
  }
}

/** A fresh Vorbis state in the shared module, created with the wrapper's own cells. */
function restart(d: PacketDecoder): void {
  const wasm = d._common.wasm;
  wasm.destroy_decoder(d._decoder);
  d._decoder = wasm.create_decoder(
    d._input.ptr,
    d._inputLen.ptr,
    d._outputBufferPtr.ptr,
    d._channels.ptr,
    d._sampleRate.ptr,
    d._samplesDecoded.ptr,
    d._errors.ptr,
    d._errorsLength.ptr,
    MAX_ERRORS,
  );
  d._firstPage = true;
  d._errorsLength.buf[0] = 0;
}

/** The sample rate in a Vorbis identification header (bytes 12 to 15, little-endian). */
function headerRate(packet: Uint8Array): number {
  return new DataView(packet.buffer, packet.byteOffset, packet.byteLength).getUint32(12, true);
}

/**
 * Where decoded packets go: straight into place at the file's rate, or resampled into channels at the kernel's rate
 * as they come, so a file is never held at both rates.
 */
interface Sink {
  /** The rate of the channels made, when not the file's. */
  rate?: number;
  /** Takes `n` frames of each channel, at `heap` offsets `outputs`; `count` channels in the file. */
  take(heap: ArrayBuffer, outputs: Uint32Array, count: number, n: number): void;
  /** The channels once `at` frames of the file were decoded. */
  finish(at: number): Float32Array[];
}

/**
 * `count` channels of `frames` each, side by side in one buffer: one allocation per sound, large enough that the
 * allocator maps it on its own rather than rounding it up to a size class, and one buffer to hand over.
 */
function channelsInOneBuffer(count: number, frames: number): Float32Array[] {
  const block = new Float32Array(count * frames);
  return Array.from({ length: count }, (_, c) => block.subarray(c * frames, (c + 1) * frames));
}

/**
 * The file's channels that play, by the Vorbis channel order: the front left, and the front right where there is one
 * (the second channel of 2 and 4, the third of 3, 5, 6, 7 and 8). The others are never copied, nor given room.
 */
function playedChannels(count: number): readonly number[] {
  if (count <= 1) return MONO;
  return count === 3 || (count >= 5 && count <= 8) ? FRONT_OF_SURROUND : FIRST_TWO;
}
const MONO = [0];
const FIRST_TWO = [0, 1];
const FRONT_OF_SURROUND = [0, 2];

/** Keeps the file's own samples, in channels of its length (its last granule position). */
function plainSink(frames: number): Sink {
  let channels: Float32Array[] = [];
  let played: readonly number[] = [];
  let at = 0;
  return {
    take(heap, outputs, count, n) {
      if (channels.length === 0) {
        played = playedChannels(count);
        channels = channelsInOneBuffer(played.length, frames);
      }
      for (let c = 0; c < channels.length; c++) {
        (channels[c] as Float32Array).set(new Float32Array(heap, outputs[played[c] as number] as number, n), at);
      }
      at += n;
    },
    finish: (end) => channels.map((c) => (end < frames ? c.subarray(0, end) : c)),
  };
}

/**
 * Resamples packet by packet into channels at `to`: sample for sample what `resample` makes of the whole file, with
 * the last input sample of the packets before carried over to the next.
 */
function resamplingSink(frames: number, from: number, to: number): Sink {
  const step = from / to;
  const length = Math.max(1, Math.round((frames * to) / from));
  let channels: Float32Array[] = [];
  let played: readonly number[] = [];
  let carry: number[] = [];
  /** Input frames taken, and output frames made. */
  let at = 0;
  let made = 0;
  /** Output frames past the last input frame: they read the carried frame, as `resample` reads its last. */
  const fillTail = (upTo: number, c: number) => {
    // last + (last - last) × f, as `resample` has it (-0 comes out as 0).
    if (made < upTo) (channels[c] as Float32Array).fill((carry[c] as number) + 0, made, upTo);
  };
  /** Output frames up to the one that needs input frame `end`, from input frames `first` to `end - 1`. */
  const fill = (end: number, upTo: number, input: Float32Array, c: number, first: number) => {
    const out = channels[c] as Float32Array;
    const before = carry[c] as number;
    let i = made;
    // The first frames may interpolate from the carried frame `first - 1`.
    for (; i < upTo; i++) {
      const x = i * step;
      const j = Math.floor(x);
      if (j >= first || j + 1 >= end) break;
      const b = j + 1 < first ? before : (input[j + 1 - first] as number);
      out[i] = before + (b - before) * (x - j);
    }
    for (; i < upTo; i++) {
      const x = i * step;
      const j = Math.floor(x);
      if (j + 1 >= end) break;
      const a = input[j - first] as number;
      out[i] = a + ((input[j + 1 - first] as number) - a) * (x - j);
    }
    return i;
  };
  return {
    rate: to,
    take(heap, outputs, count, n) {
      if (channels.length === 0) {
        played = playedChannels(count);
        channels = channelsInOneBuffer(played.length, length);
        carry = channels.map(() => 0);
      }
      const end = at + n;
      let next = made;
      for (let c = 0; c < channels.length; c++) {
        const input = new Float32Array(heap, outputs[played[c] as number] as number, n);
        next = fill(end, length, input, c, at);
        carry[c] = input[n - 1] as number;
      }
      made = next;
      at = end;
    },
    finish(end) {
      const n = end < frames ? Math.max(1, Math.round((end * to) / from)) : length;
      // What is left reads past the last input frame, which is the carried one.
      for (let c = 0; c < channels.length; c++) fillTail(n, c);
      return channels.map((c) => (n < length ? c.subarray(0, n) : c));
    },
  };
}

/**
 * Decodes the packets into `sink`, copying each packet's output from the module's heap. Runs without awaiting, so
 * calls never interleave in the shared module.
 */
function decodeInto(d: PacketDecoder, packets: Uint8Array[], frames: number, sink: Sink): DecodedAudio {
  restart(d);
  d.sendSetupHeader(packets[0] as Uint8Array);
  d.sendSetupHeader(packets[2] as Uint8Array);
  d.initDsp();
  const wasm = d._common.wasm;
  let at = 0;
  for (let i = 3; i < packets.length && at < frames; i++) {
    const packet = packets[i] as Uint8Array;
    if (packet.length > d._inputSize) throw new MediaError(PACKET_TOO_LARGE);
    d._input.buf.set(packet);
    d._inputLen.buf[0] = packet.length;
    wasm.decode_packets(d._decoder);
    if ((d._errorsLength.buf[0] as number) > 0) {
      const message = d._common.codeToString(d._errors.buf[0] as number);
      throw new MediaError(`Ogg Vorbis decode error: ${message}`);
    }
    const n = Math.min(d._samplesDecoded.buf[0] as number, frames - at);
    if (n <= 0) continue;
    const count = d._channels.buf[0] as number;
    sink.take(wasm.HEAP, new Uint32Array(wasm.HEAP, d._outputBufferPtr.buf[0] as number, count), count, n);
    at += n;
  }
  return { channels: at > 0 ? sink.finish(at) : [], sampleRate: sink.rate ?? (d._sampleRate.buf[0] as number) };
}

/**
 * Decodes one whole file. Our own page reader checks the framing and hands the packets to the decoder's packet entry,
 * which spares a second parse of the file; the length is the last granule position. Any framing or decode error, or
 * an empty result, rejects.
 */
export function decodeOggVorbis(bytes: Uint8Array): Promise<DecodedAudio> {
  return decodeAt(bytes, null);
}

/** Decodes one whole file, resampled to `sampleRate` as it decodes (null: kept at its own rate). */
async function decodeAt(bytes: Uint8Array, sampleRate: number | null): Promise<DecodedAudio> {
  const { packets, granule } = readOggPackets(bytes);
  const id = packets[0];
  if (!isVorbisHeader(id, 1) || !isVorbisHeader(packets[2], 5)) throw new MediaError('Not an Ogg Vorbis file');
  const rate = headerRate(id as Uint8Array);
  if (granule <= 0) throw new MediaError('Ogg Vorbis file holds no audio');
  if (!(rate > 0) || granule > MAX_MEDIA_SECONDS * rate) throw new MediaError('Sound file too long');
  const resampled = sampleRate !== null && sampleRate !== rate && rate >= 8000 && rate <= 192000;
  const sink = () => (resampled ? resamplingSink(granule, rate, sampleRate) : plainSink(granule));
  const audio = await decodeWithRetry(packets, granule, bytes, sink);
  if (audio.channels.length === 0 || (audio.channels[0] as Float32Array).length === 0) {
    throw new MediaError('Ogg Vorbis file holds no audio');
  }
  return audio;
}

/** A failed decode may be the module's fault rather than the file's: it is tried once more on a fresh module. */
async function decodeWithRetry(
  packets: Uint8Array[],
  granule: number,
  bytes: Uint8Array,
  sink: () => Sink,
): Promise<DecodedAudio> {
  for (let attempt = 0; ; attempt++) {
    const module = await currentModule();
    if (!module) return decodeWhole(bytes);
    filesInModule++;
    try {
      return decodeInto(module.inner, packets, granule, sink());
    } catch (error) {
      renewModule(module);
      if (attempt > 0 || (error instanceof MediaError && error.message === PACKET_TOO_LARGE)) throw asMediaError(error);
    }
  }
}

/** The module to decode the next file in, renewed when due; never one another caller dropped while we waited. */
async function currentModule(): Promise<Module | null> {
  for (;;) {
    const pending = sharedDecoder();
    const module = await pending;
    if (pending !== shared) continue;
    if (!module || filesInModule < FILES_PER_MODULE) return module;
    renewModule(module);
  }
}

/** A trap inside the module ("memory access out of bounds") reads as a decode error of the file. */
function asMediaError(error: unknown): MediaError {
  if (error instanceof MediaError) return error;
  return new MediaError(`Ogg Vorbis decode error: ${error instanceof Error ? error.message : String(error)}`);
}

/** The decoder's own file entry, should its packet level ever be out of reach. */
async function decodeWhole(bytes: Uint8Array): Promise<DecodedAudio> {
  const decoder = new OggVorbisDecoder();
  try {
    await decoder.ready;
    const result = await decoder.decodeFile(bytes);
    if (result.errors.length > 0) {
      throw new MediaError(`Ogg Vorbis decode error: ${result.errors[0]?.message ?? ''}`);
    }
    const all = result.channelData;
    return { channels: playedChannels(all.length).map((c) => all[c] as Float32Array), sampleRate: result.sampleRate };
  } finally {
    decoder.free();
  }
}

/** Decodes and prepares a file for a kernel at `sampleRate`, where it is called (Node, or in a browser decode worker). */
export async function decodeForKernel(bytes: Uint8Array, sampleRate: number): Promise<DecodedAudio> {
  const decoded = await decodeAt(bytes, sampleRate);
  // Already at the kernel's rate when the packet level resampled it; checked all the same.
  return { channels: prepareChannels(decoded, sampleRate), sampleRate };
}

/** Decoding where it is called. */
export const localDecoder: OggDecoder = { decode: decodeForKernel };
