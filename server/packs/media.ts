/** Encoders for the pack files: Ogg Vorbis sounds, an ADTS AAC preview and a JPEG cover. */
import { registerAacEncoder } from '@mediabunny/aac-encoder';
import jpeg from 'jpeg-js';
import { AdtsOutputFormat, AudioSample, AudioSampleSource, BufferTarget, Output } from 'mediabunny';
import { createOggEncoder } from 'wasm-media-encoders';
import { SAMPLE_RATE } from './synth';

type OggEncoder = Awaited<ReturnType<typeof createOggEncoder>>;
let oggEncoder: Promise<OggEncoder> | undefined;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

function oggCrc(bytes: Uint8Array): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ bytes[i]!) & 0xff]!) >>> 0;
  return crc >>> 0;
}

/** Gives every page the stream serial `serial` and a matching checksum, so the same sound gives the same bytes. */
export function setOggSerial(data: Uint8Array, serial: number): Uint8Array {
  const out = new Uint8Array(data);
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  let at = 0;
  while (at < out.length) {
    if (at + 27 > out.length || view.getUint32(at) !== 0x4f676753)
      throw new Error('Encoder output is not an Ogg stream.');
    const segments = out[at + 26]!;
    let length = 27 + segments;
    for (let s = 0; s < segments; s++) length += out[at + 27 + s]!;
    if (at + length > out.length) throw new Error('Encoder output ends inside an Ogg page.');
    view.setUint32(at + 14, serial >>> 0, true);
    view.setUint32(at + 22, 0, true);
    view.setUint32(at + 22, oggCrc(out.subarray(at, at + length)), true);
    at += length;
  }
  return out;
}

export async function encodeOgg(left: Float32Array, right: Float32Array, serial: number): Promise<Uint8Array> {
  const encoder = await (oggEncoder ??= createOggEncoder());
  encoder.configure({ sampleRate: SAMPLE_RATE, channels: 2, vbrQuality: 4 });
  const parts: Uint8Array[] = [];
  const chunk = 65536;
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
  const buffer = output.target.buffer;
  if (!buffer) throw new Error('The preview encoder produced nothing.');
  return new Uint8Array(buffer);
}

export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality = 86): Uint8Array {
  return new Uint8Array(jpeg.encode({ data: rgba, width, height }, quality).data);
}
