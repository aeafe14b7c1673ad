import { generateKeyPairSync, randomBytes, randomInt } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Development key material, generated once per clone into the git-ignored `.local/` folder. */
export interface AccessKeyPair {
  accessKeyId: string;
  secretAccessKey: string;
}

export interface CdnKeyPair {
  keyPairId: string;
  privateKeyPem: string;
  publicKeyPem: string;
}

export interface DevKeys {
  /** Bumped when the file's shape changes; an older file is replaced. */
  format: number;
  /** The pair built into the app (enciphered in its build settings). */
  builtIn: AccessKeyPair;
  /** The pair the bucket hands out in "auth/access.p". */
  refreshed: AccessKeyPair;
  /** The content-delivery key pair the app signs with. */
  cdn: CdnKeyPair;
  /** A second trusted content-delivery key pair, so a mismatched key-pair id can be told from an unknown one. */
  spareCdn: CdnKeyPair;
  aesKey: string;
  aesIv: string;
  userAgent: string;
  virtualHost: string;
}

const FORMAT = 1;
export const KEYS_FILE = 'backend-keys.json';
export const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const defaultKeysDir = join(repoRoot, '.local');

const UPPER_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const LETTERS_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const SECRET_CHARS = LETTERS_DIGITS + '+/';

function randomText(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

function accessKeyPair(): AccessKeyPair {
  return { accessKeyId: 'AKIA' + randomText(UPPER_DIGITS, 16), secretAccessKey: randomText(SECRET_CHARS, 40) };
}

function cdnKeyPair(): CdnKeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    keyPairId: randomText(UPPER_DIGITS, 13),
    privateKeyPem: privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    publicKeyPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
}

function createKeys(): DevKeys {
  return {
    format: FORMAT,
    builtIn: accessKeyPair(),
    refreshed: accessKeyPair(),
    cdn: cdnKeyPair(),
    spareCdn: cdnKeyPair(),
    aesKey: randomBytes(16).toString('hex'),
    aesIv: randomBytes(8).toString('hex'),
    userAgent: randomText(LETTERS_DIGITS, 64),
    virtualHost: 'lorvane-dev-packs.s3.us-west-1.amazonaws.com',
  };
}

const isPair = (p: Partial<AccessKeyPair> | undefined) =>
  /^[A-Z0-9]{20}$/.test(p?.accessKeyId ?? '') && /^[A-Za-z0-9+/]{40}$/.test(p?.secretAccessKey ?? '');
const isCdnPair = (p: Partial<CdnKeyPair> | undefined) =>
  /^[A-Z0-9]{13}$/.test(p?.keyPairId ?? '') &&
  (p?.privateKeyPem ?? '').includes('PRIVATE KEY') &&
  (p?.publicKeyPem ?? '').includes('PUBLIC KEY');

function isDevKeys(value: unknown): value is DevKeys {
  const v = value as Partial<DevKeys> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.format === FORMAT &&
    isPair(v.builtIn) &&
    isPair(v.refreshed) &&
    isCdnPair(v.cdn) &&
    isCdnPair(v.spareCdn) &&
    /^[0-9a-f]{32}$/.test(v.aesKey ?? '') &&
    /^[0-9a-f]{16}$/.test(v.aesIv ?? '') &&
    /^[A-Za-z0-9]{64}$/.test(v.userAgent ?? '') &&
    /^[a-z0-9.-]+$/.test(v.virtualHost ?? '')
  );
}

function readKeys(file: string): DevKeys | undefined {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return isDevKeys(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The development keys in `dir`, created on first use. Several processes may start at once: each writes its own
 * temporary file and links it into place, so exactly one set wins and every process reads that one.
 */
export function loadOrCreateDevKeys(dir = defaultKeysDir): DevKeys {
  const file = join(dir, KEYS_FILE);
  const existing = readKeys(file);
  if (existing) return existing;
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(temp, JSON.stringify(createKeys(), null, 2) + '\n', { mode: 0o600 });
  try {
    if (existsSync(file) && !readKeys(file)) rmSync(file, { force: true });
    linkSync(temp, file);
  } catch {
    // Another process linked its file first; use that one.
  } finally {
    rmSync(temp, { force: true });
  }
  const keys = readKeys(file);
  if (!keys) throw new Error(`Could not create the development keys in ${file}.`);
  return keys;
}
