import type { WasmMediaEncoder } from 'wasm-media-encoders';
import type { AudioSampleSource, BufferTarget, Output } from 'mediabunny';
import { joinBytes } from './bytes';
import { trimMp4Length } from './mp4';
import type { MixEncoder, MixEncoderFactory, MixFormat } from './platform';

/** Ogg Vorbis quality (0–10) and AAC bit rate of recordings and renders. */
export const OGG_QUALITY = 5;
export const AAC_BITRATE = 192_000;

type OggEncoder = Pick<WasmMediaEncoder<'audio/ogg'>, 'configure' | 'encode' | 'finalize'>;
type Mediabunny = typeof import('mediabunny');

/**
 * Each format's code is loaded with its first encoder: a worker that only writes Ogg never parses the AAC encoder
 * and its muxer, and one that only writes m4a never holds the Vorbis encoder's binary.
 */
let m4aCode: Promise<Mediabunny> | null = null;

/** Sets up a Vorbis encoder: by default the package's own way, from the copy of its binary inlined in its script. */
let newOggEncoder = async (): Promise<OggEncoder> => (await import('wasm-media-encoders')).createOggEncoder();

/**
 * Has Vorbis encoders set up from the module `compile` makes of the encoder's binary file, asked for with the first
 * encoder: the inlined copy (600 KB of text, and the bytes unpacked from it) is then never loaded.
 */
export function setOggEncoderBinary(compile: () => Promise<WebAssembly.Module>): void {
  let module: Promise<WebAssembly.Module> | null = null;
  newOggEncoder = async () => {
    module ??= compile().catch((error: unknown) => {
      // The next encoder asked for tries again.
      module = null;
      throw error;
    });
    const compiled = await module;
    // The package's other build, whose inlined binaries nothing here refers to, so the bundle leaves them out.
    const { createEncoder } = await import('wasm-media-encoders/esnext');
    return createEncoder('audio/ogg', compiled);
  };
}

function m4aLibrary(): Promise<Mediabunny> {
  m4aCode ??= Promise.all([import('mediabunny'), import('@mediabunny/aac-encoder')]).then(([library, aac]) => {
    aac.registerAacEncoder();
    return library;
  });
  return m4aCode;
}

/** Finished Ogg encoders kept for reuse: setting one up from scratch compiles its WebAssembly again. */
const idleOgg: OggEncoder[] = [];
const IDLE_LIMIT = 2;

function retire(encoder: OggEncoder, used: boolean): void {
  try {
    if (used) encoder.finalize();
    if (idleOgg.length < IDLE_LIMIT) idleOgg.push(encoder);
  } catch {
    // A broken encoder is dropped.
  }
}

class OggMixEncoder implements MixEncoder {
  failed = false;
  private readonly parts: Uint8Array[] = [];
  private done = false;
  private used = false;

  constructor(private readonly encoder: OggEncoder) {}

  push(left: Float32Array, right: Float32Array): void {
    if (this.failed || this.done) return;
    try {
      this.used = true;
      const out = this.encoder.encode([left, right]);
      if (out.length > 0) this.parts.push(out.slice());
    } catch {
      this.failed = true;
    }
  }

  async finish(): Promise<Uint8Array> {
    if (this.failed) throw new Error('Ogg Vorbis encoding failed');
    if (this.done) throw new Error('Ogg Vorbis encoder already finished');
    this.done = true;
    this.parts.push(this.encoder.finalize().slice());
    retire(this.encoder, false);
    return joinBytes(this.parts);
  }

  abandon(): void {
    if (this.done) return;
    this.done = true;
    this.parts.length = 0;
    if (!this.failed) retire(this.encoder, this.used);
  }
}

/** Frames gathered into one AAC sample before it is encoded. */
const FLUSH_FRAMES = 8192;

/** AAC-LC in MP4. Blocks are gathered into larger samples so the encoder sees few calls. */
class M4aMixEncoder implements MixEncoder {
  failed = false;
  private chain: Promise<void> = Promise.resolve();
  private written = 0;
  private pendingL: Float32Array[] = [];
  private pendingR: Float32Array[] = [];
  private pendingFrames = 0;
  private abandoned = false;
  private failureListener: (() => void) | null = null;

  constructor(
    private readonly library: Mediabunny,
    private readonly output: Output,
    private readonly source: AudioSampleSource,
    private readonly sampleRate: number,
  ) {}

  push(left: Float32Array, right: Float32Array): void {
    if (this.failed || this.abandoned) return;
    // The blocks are lent: ones that wait for more are copied, one that fills a sample goes into it at once.
    if (this.pendingFrames + left.length >= FLUSH_FRAMES) return this.flush(left, right);
    this.pendingL.push(left.slice());
    this.pendingR.push(right.slice());
    this.pendingFrames += left.length;
  }

  /** Encodes what is pending, with `left` and `right` after it when given. */
  private flush(left?: Float32Array, right?: Float32Array): void {
    const n = this.pendingFrames + (left?.length ?? 0);
    if (n === 0) return;
    const data = new Float32Array(n * 2);
    let at = 0;
    for (const l of left ? [...this.pendingL, left] : this.pendingL) {
      data.set(l, at);
      at += l.length;
    }
    for (const r of right ? [...this.pendingR, right] : this.pendingR) {
      data.set(r, at);
      at += r.length;
    }
    this.pendingL = [];
    this.pendingR = [];
    this.pendingFrames = 0;
    const timestamp = this.written / this.sampleRate;
    this.written += n;
    const sample = new this.library.AudioSample({
      data,
      format: 'f32-planar',
      numberOfChannels: 2,
      sampleRate: this.sampleRate,
      timestamp,
    });
    this.chain = this.chain
      .then(() => this.source.add(sample))
      .catch(() => {
        if (this.failed) return;
        this.failed = true;
        this.failureListener?.();
      })
      .finally(() => sample.close());
  }

  onFailure(listener: () => void): void {
    this.failureListener = listener;
  }

  async finish(): Promise<Uint8Array> {
    this.flush();
    await this.chain;
    if (this.failed) throw new Error('AAC encoding failed');
    this.source.close();
    await this.output.finalize();
    const buffer = (this.output.target as BufferTarget).buffer;
    if (!buffer) throw new Error('AAC encoder produced no file');
    return trimMp4Length(new Uint8Array(buffer), this.written, this.sampleRate);
  }

  abandon(): void {
    this.abandoned = true;
    void this.output.cancel().catch(() => {});
  }
}

/** The Ogg encoder being set up ahead; a `create` meanwhile waits for it rather than setting up a second. */
let warming: Promise<void> | null = null;

/** Sets up one Ogg encoder ahead, so the first recording is ready at once. */
export function warmUpEncoders(): Promise<void> {
  warming ??= (async () => {
    if (idleOgg.length === 0) idleOgg.push(await newOggEncoder());
  })().finally(() => {
    warming = null;
  });
  return warming;
}

/** Encoders that run where they are created (Node, or inside the browser's encode worker). */
export const localEncoders: MixEncoderFactory = {
  warmUp() {
    void warmUpEncoders().catch(() => {});
  },
  async create(format: MixFormat, sampleRate: number): Promise<MixEncoder> {
    if (format === 'ogg') {
      // Each encoder holds its own WebAssembly memory: the one on its way is taken, not doubled.
      await warming?.catch(() => undefined);
      const encoder = idleOgg.pop() ?? (await newOggEncoder());
      encoder.configure({ sampleRate, channels: 2, vbrQuality: OGG_QUALITY });
      return new OggMixEncoder(encoder);
    }
    const library = await m4aLibrary();
    const output = new library.Output({ format: new library.Mp4OutputFormat(), target: new library.BufferTarget() });
    const source = new library.AudioSampleSource({ codec: 'aac', bitrate: AAC_BITRATE });
    output.addAudioTrack(source);
    await output.start();
    return new M4aMixEncoder(library, output, source, sampleRate);
  },
};

/** The container format for an output path by its extension, or null. */
export function formatForPath(path: string): MixFormat | null {
  const lower = path.toLowerCase();
  if (lower.endsWith('.ogg')) return 'ogg';
  if (lower.endsWith('.m4a')) return 'm4a';
  return null;
}
