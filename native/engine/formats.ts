/** Parsers of the text files the engine reads. Each throws FormatError on anything it does not accept. */
export class FormatError extends Error {
  override name = 'FormatError';
}

export const MAX_TEXT_FILE_BYTES = 64 * 1024;
export const MAX_PROJECT_ROWS = 1024;
export const MAX_ORDER_IDS = 10_000;
export const MAX_PREMADE_VALUES = 4096;
export const MAX_LARGE_FILE_BYTES = 64 * 1024 * 1024;

const strict = new TextDecoder('utf-8', { fatal: true });
const INT = /^-?[0-9]+$/;
const ID = /^(0|[1-9][0-9]*)$/;

export function decodeText(bytes: Uint8Array, limit = MAX_TEXT_FILE_BYTES): string {
  if (bytes.length > limit) throw new FormatError(`File larger than ${limit} bytes`);
  try {
    return strict.decode(bytes);
  } catch {
    throw new FormatError('File is not valid UTF-8');
  }
}

function int32(text: string, what: string, min = -0x8000_0000, max = 0x7fff_ffff): number {
  if (!INT.test(text)) throw new FormatError(`${what} is not an integer: "${text}"`);
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new FormatError(`${what} out of range: ${text}`);
  return n;
}

/** A name handed out as a C string: a NUL would cut it short, a carriage return would break its line. */
function name(text: string, what: string): string {
  if (text.includes('\0') || text.includes('\r')) throw new FormatError(`Bad ${what} name`);
  return text;
}

/** Lines separated by one line feed, a carriage return before it tolerated, one line feed at the end tolerated. */
function lines(text: string): string[] {
  const parts = text.split('\n').map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l));
  if (parts.length > 0 && parts[parts.length - 1] === '') parts.pop();
  return parts;
}

function keyed(text: string, magic: string, keys: readonly string[]): Map<string, string> {
  const all = lines(text);
  if (all[0] !== magic) throw new FormatError(`Missing header "${magic}"`);
  if (all.length !== keys.length + 1) throw new FormatError(`Expected ${keys.length} keys, found ${all.length - 1}`);
  const values = new Map<string, string>();
  keys.forEach((key, i) => {
    const line = all[i + 1] as string;
    const eq = line.indexOf('=');
    if (eq < 0 || line.slice(0, eq) !== key) throw new FormatError(`Expected key "${key}" on line ${i + 2}`);
    values.set(key, line.slice(eq + 1));
  });
  return values;
}

export interface GroupInfo {
  name: string;
  groupId: number;
  layerIndex: number;
}

export function parseGroupInfo(bytes: Uint8Array): GroupInfo {
  const v = keyed(decodeText(bytes), 'LVGRP 1', ['name', 'group', 'layer']);
  return {
    name: name(v.get('name') as string, 'group'),
    groupId: int32(v.get('group') as string, 'group'),
    layerIndex: int32(v.get('layer') as string, 'layer', 0),
  };
}

export interface SoundInfo {
  name: string;
  groupId: number;
  soundIndex: number;
  beats: number;
  playerType: number;
}

export function parseSoundInfo(bytes: Uint8Array): SoundInfo {
  const v = keyed(decodeText(bytes), 'LVINFO 1', ['name', 'group', 'index', 'beats', 'type']);
  return {
    name: name(v.get('name') as string, 'sound'),
    groupId: int32(v.get('group') as string, 'group'),
    soundIndex: int32(v.get('index') as string, 'index', 0),
    beats: int32(v.get('beats') as string, 'beats', 1, 4096),
    playerType: int32(v.get('type') as string, 'type', 0, 3),
  };
}

/** One project row: the five fields as written. */
export interface ProjectRow {
  layer: number;
  /** The field after the layer key; the app writes 0 and reads it back never. */
  layerSpare: number;
  sound: number;
  /** The field after the sound index; the app writes 0 and reads it back never. */
  soundSpare: number;
  gain: number;
}

export interface Project {
  name: string;
  rows: ProjectRow[];
}

const REAL = /^-?[0-9]+(\.[0-9]+)?$/;

/**
 * A project file: the name line, then rows "layer 0 sound 0 1.0" separated by single spaces. Lines are separated by
 * one line feed with none after the last; one trailing line feed and a carriage return before each line feed are
 * tolerated.
 */
export function parseProject(bytes: Uint8Array): Project {
  const all = lines(decodeText(bytes));
  const projectName = name(all[0] ?? '', 'project');
  const rows: ProjectRow[] = [];
  if (all.length - 1 > MAX_PROJECT_ROWS) throw new FormatError('Too many project rows');
  for (let i = 1; i < all.length; i++) {
    const fields = (all[i] as string).split(' ');
    if (fields.length !== 5) throw new FormatError(`Row ${i} has ${fields.length} fields`);
    const [layer, layerSpare, sound, soundSpare, gain] = fields as [string, string, string, string, string];
    if (!REAL.test(gain)) throw new FormatError(`Row ${i}: bad real "${gain}"`);
    rows.push({
      layer: int32(layer, 'layer'),
      layerSpare: int32(layerSpare, 'field 2'),
      sound: int32(sound, 'sound index', 0),
      soundSpare: int32(soundSpare, 'field 4'),
      gain: Number(gain),
    });
  }
  return { name: projectName, rows };
}

/**
 * The order file: decimal ids separated by single spaces, then two line feeds ("\r\n" counts as one); "\n\n" alone is
 * an empty order.
 */
export function parseUIntArray(bytes: Uint8Array): bigint[] {
  const text = decodeText(bytes).replace(/\r\n/g, '\n');
  if (!text.endsWith('\n\n')) throw new FormatError('Order file does not end with two line feeds');
  const body = text.slice(0, -2);
  if (body.length === 0) return [];
  const fields = body.split(' ');
  if (fields.length > MAX_ORDER_IDS) throw new FormatError('Too many ids');
  return fields.map((f) => {
    // Ids name packs, so "007" is not pack 7.
    if (!ID.test(f)) throw new FormatError(`Bad id "${f}"`);
    if (!Number.isSafeInteger(Number(f))) throw new FormatError(`Id out of range "${f}"`);
    return BigInt(f);
  });
}

/** A pre-made file: a name line and a line of int32 values separated by single spaces. */
export function parsePremade(bytes: Uint8Array): { name: string; values: number[] } {
  const all = lines(decodeText(bytes));
  if (all.length !== 2) throw new FormatError('Pre-made file needs two lines');
  const valueText = all[1] as string;
  const values = valueText === '' ? [] : valueText.split(' ').map((f) => int32(f, 'value'));
  if (values.length > MAX_PREMADE_VALUES) throw new FormatError('Too many values');
  return { name: name(all[0] as string, 'pre-made'), values };
}

/** A raw file of little-endian float32 samples. */
export function parseFloatFile(bytes: Uint8Array): Float32Array {
  if (bytes.length > MAX_LARGE_FILE_BYTES) throw new FormatError('File too large');
  if (bytes.length % 4 !== 0) throw new FormatError('Length is not a whole number of floats');
  const out = new Float32Array(bytes.length / 4);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 0; i < out.length; i++) out[i] = view.getFloat32(i * 4, true);
  return out;
}
