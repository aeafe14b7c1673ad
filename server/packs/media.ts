/** Encoders for the pack files: Ogg Vorbis sounds, an ADTS AAC preview and a JPEG cover. */
import { registerAacEncoder } from '@mediabunny/aac-encoder';
import jpeg from 'jpeg-js';
import { AdtsOutputFormat, AudioSample, AudioSampleSource, BufferTarget, Output } from 'mediabunny';
import { createOggEncoder } from 'wasm-media-encoders';
import { oggPageAt, oggPageCrc } from '../../native/engine/audio';
import { SAMPLE_RATE } from './synth';

type OggEncoder = Awaited<ReturnType<typeof createOggEncoder>>;
/**
 * Holds the promise rather than the encoder, so calls that overlap while it loads still share one
 * instance.
 */
let oggEncoder: Promise<OggEncoder> | undefined;

/** Gives every page the stream serial `serial` and a matching checksum, so the same sound gives the same bytes. */
export function setOggSerial(data: Uint8Array, serial: number): Uint8Array {
  const out = new Uint8Array(data);
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  for (let at = 0; at < out.length;) {
    const { end } = oggPageAt(out, view, at);
    // The Ogg checksum covers the page header, so the serial (bytes 14 to 17) must be in place
    // before the checksum (bytes 22 to 25) is computed.
    view.setUint32(at + 14, serial >>> 0, true);
    view.setUint32(at + 22, oggPageCrc(out, at, end), true);
    at = end;
  }
  return out;
}

export async function encodeOgg(left: Float32Array, right: Float32Array, serial: number): Promise<Uint8Array> {
  const encoder = await (oggEncoder ??= createOggEncoder());
  // Nothing is awaited from here to the return, so two calls sharing the encoder cannot mix their
  // streams.
  encoder.configure({ sampleRate: SAMPLE_RATE, channels: 2, vbrQuality: 4 });
  const parts: Uint8Array[] = [];
  const chunk = 65536;
  // Each result is copied with slice because the encoder may reuse its output memory on the next
  // call. 100000 frames go in as 65536 and then 34464.
  for (let i = 0; i < left.length; i += chunk)
    parts.push(encoder.encode([left.subarray(i, i + chunk), right.subarray(i, i + chunk)]).slice());
  parts.push(encoder.finalize().slice());
  const total = parts.reduce((n, p) => n + p.length, 0);
  const joined = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    joined.set(p, at);
    at += p.length;
  }
  return setOggSerial(joined, serial);
}

let aacRegistered = false;

export async function encodeAac(left: Float32Array, right: Float32Array): Promise<Uint8Array> {
  if (!aacRegistered) {
    registerAacEncoder();
    aacRegistered = true;
  }
  const output = new Output({ format: new AdtsOutputFormat(), target: new BufferTarget() });
  const source = new AudioSampleSource({ codec: 'aac', bitrate: 128_000 });
  output.addAudioTrack(source);
  await output.start();
  // Planar data holds all left frames, then all right ones: 3 frames fill indexes 0 to 2 and 3 to
  // 5. A right channel longer than the left makes set throw.
  const planar = new Float32Array(left.length * 2);
  planar.set(left, 0);
  planar.set(right, left.length);
  const sample = new AudioSample({
    data: planar,
    format: 'f32-planar',
    numberOfChannels: 2,
    sampleRate: SAMPLE_RATE,
    timestamp: 0,
  });
  await source.add(sample);
  sample.close();
  await output.finalize();
  // The target has no buffer until finalize has run.
  const buffer = output.target.buffer;
  if (!buffer) throw new Error('The preview encoder produced nothing.');
  return new Uint8Array(buffer);
}

/**
 * Expects four bytes per pixel, row by row; the alpha byte is lost, as JPEG has none.
 */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality = 86): Uint8Array {
  return new Uint8Array(jpeg.encode({ data: rgba, width, height }, quality).data);
}
