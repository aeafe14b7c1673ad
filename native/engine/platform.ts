import type { RenderControl, RenderJob } from './render';
import type { KernelCommand, KernelReport } from './runner';

/** File access the engine is given; paths are absolute and "/"-separated. */
export interface EngineFiles {
  /**
   * The whole file, in bytes the caller owns (it may hand them to a worker). Rejects, without reading it, anything
   * that is not a regular file or holds more than `limit` bytes (a folder, a pipe, a device, an oversized file).
   */
  readBytes(path: string, limit: number): Promise<Uint8Array>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Removes a file; nothing happens when it is missing. */
  remove(path: string): Promise<void>;
}

/** Decoded audio: one or two channels of equal length. */
export interface DecodedAudio {
  channels: Float32Array[];
  sampleRate: number;
}

/**
 * Decodes a whole Ogg Vorbis file, checks it as the engine plays it and resamples it to `sampleRate` (`prepareChannels`);
 * rejects on a file it cannot decode or play.
 */
export interface OggDecoder {
  decode(bytes: Uint8Array, sampleRate: number): Promise<DecodedAudio>;
  /**
   * Says a file is on its way (still being read), so a decoder that needs setting up can start now; the returned call
   * says it came or will not.
   */
  reserve?(): () => void;
}

export type MixFormat = 'ogg' | 'm4a';

/** Encodes pushed stereo blocks into one file. */
export interface MixEncoder {
  /**
   * Queues a block; failures surface through `finish` and `failed`. The block is only lent: the caller may write it
   * again once `push` returns, so an encoder copies what it keeps.
   */
  push(left: Float32Array, right: Float32Array): void;
  /** True once encoding failed. */
  readonly failed: boolean;
  /** Finishes and returns the file's bytes. */
  finish(): Promise<Uint8Array>;
  /** Drops everything. */
  abandon(): void;
  /** Calls `listener` once when the encoder fails on its own (a dead worker), whether or not it is recording. */
  onFailure?(listener: () => void): void;
}

export interface MixEncoderFactory {
  /** Resolves once the encoder is ready to take blocks. */
  create(format: MixFormat, sampleRate: number): Promise<MixEncoder>;
  /** Prepares ahead what the first encoder needs. */
  warmUp?(): void;
}

/**
 * Where the live kernel runs and how it reaches the output: in-process for the Node driver, an audio worklet in the
 * browser. Commands are applied in order; reports arrive on the listener.
 */
export interface KernelHost {
  readonly sampleRate: number;
  /** Applies a command; the samples of an `addMedia` are handed over (the caller keeps no use of them). */
  send(cmd: KernelCommand): void;
  /** Copies of the samples of the given media, as the kernel holds them (at its rate); a missing media is left out. */
  mediaSamples(ids: number[]): Promise<Map<number, Float32Array[]>>;
  /** Resolves once every command sent so far is applied and every report it caused has arrived. */
  sync(): Promise<void>;
  setReportListener(listener: (report: KernelReport) => void): void;
  /** The engine clock in frames; cheap, monotonic. */
  currentFrame(): number;
  /** Output latency in seconds. */
  latencySeconds(): number;
  underruns(): number;
  start(): void;
  /** Stops the output; resolves once it has stopped. */
  close(): void | Promise<void>;
  destroy(): void;
  reset(): void;
}

/** Everything the engine is built from. */
export interface EnginePlatform {
  host: KernelHost;
  files: EngineFiles;
  decoder: OggDecoder;
  encoders: MixEncoderFactory;
  /** Offline render: in a worker of its own in the browser, in-process (`renderOffline`) in Node. */
  render: (job: RenderJob, control: RenderControl) => Promise<Uint8Array | 'aborted'>;
  /** One turn of the event loop, for an in-process render. */
  nextTurn?: () => Promise<void>;
  /** Developer log. */
  log?: (message: string) => void;
  /** Wall clock for log file names. */
  now?: () => number;
}
