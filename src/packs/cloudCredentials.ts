/*
 * Keeps the storage key pairs as AES cipher bytes and deciphers them at each read. The built-in
 * pair comes from the build settings, while the refreshed pair exists only after
 * storeRefreshedCredentials has run and is lost with the process. Both directions use the same key
 * and initialisation vector, and every deciphered text is registered as a secret before it is
 * returned.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { buildSettings } from '../services/buildSettings';
import type { Completer } from '../core/completer';
import { registerSecret } from '../platform/backend/secrets';
import { base64ToBytes } from '../platform/webCrypto';

function asciiBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  // Takes the low byte of each UTF-16 unit, so the result has one byte per character of the
  // setting.
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function cipherKey(): Uint8Array {
  return asciiBytes(buildSettings().cloudCredentialsAesKey);
}

function cipherIv(): Uint8Array {
  return asciiBytes(buildSettings().cloudCredentialsAesIv);
}

/** UTF-8 bytes filled with NULs to a multiple of 32, then AES-256-CBC without padding. */
export function encryptCredential(text: string): Uint8Array {
  const clear = new TextEncoder().encode(text);
  // Rounds up to the next multiple of 32: 20 bytes become 32 and 40 become 64, while 32 stay 32.
  // The cipher adds no padding of its own, so its input must already be whole blocks.
  const padded = new Uint8Array(Math.ceil(clear.length / 32) * 32);
  padded.set(clear);
  return cbc(cipherKey(), cipherIv(), { disablePadding: true }).encrypt(padded);
}

/** AES-256-CBC without padding; each byte is one character; NULs are dropped. */
export function decryptCredential(cipherText: Uint8Array): string {
  if (cipherText.length % 16 !== 0) throw new Error('A credential cipher text must be whole 16-byte blocks.');
  const clear = cbc(cipherKey(), cipherIv(), { disablePadding: true }).decrypt(cipherText);
  let text = '';
  // NULs are dropped wherever they stand, not just at the end. Since each byte becomes one
  // character, only ASCII text returns unchanged from encryptCredential.
  for (const byte of clear) if (byte !== 0) text += String.fromCharCode(byte);
  registerSecret(text);
  return text;
}

/** The bytes of a base64 build setting, which may be wrapped in lines. */
function settingBytes(text: string): Uint8Array {
  return base64ToBytes(text.replace(/\s+/g, ''));
}

/** The key pair that signs storage-bucket requests, kept enciphered for the life of the process. */
export class CloudCredentials {
  private static shared: CloudCredentials | undefined;

  static get instance(): CloudCredentials {
    // Created at first use; refreshes and signing share this one holder.
    return (CloudCredentials.shared ??= new CloudCredentials());
  }

  /** Tests start from a fresh holder. */
  static reset(): void {
    CloudCredentials.shared = undefined;
  }

  /**
   * Undefined until a refresh has succeeded.
   */
  refreshedAccessKeyIdCipher: Uint8Array | undefined;
  refreshedSecretKeyCipher: Uint8Array | undefined;
  /** Set while a refresh runs. */
  refreshInFlight: Completer<void> | undefined;

  get builtInAccessKeyIdCipher(): Uint8Array {
    return settingBytes(buildSettings().builtInAccessKeyIdCipher);
  }

  get builtInSecretKeyCipher(): Uint8Array {
    return settingBytes(buildSettings().builtInSecretKeyCipher);
  }
}

export function builtInAccessKeyId(): string {
  return decryptCredential(CloudCredentials.instance.builtInAccessKeyIdCipher);
}

export function builtInSecretKey(): string {
  return decryptCredential(CloudCredentials.instance.builtInSecretKeyCipher);
}

function decryptOrNone(cipherText: Uint8Array | undefined): string | undefined {
  // No stored cipher and one that fails to decipher look alike to the caller: both count as having
  // no refreshed pair.
  if (!cipherText) return undefined;
  try {
    return decryptCredential(cipherText);
  } catch {
    return undefined;
  }
}

export function refreshedAccessKeyId(): string | undefined {
  return decryptOrNone(CloudCredentials.instance.refreshedAccessKeyIdCipher);
}

export function refreshedSecretKey(): string | undefined {
  return decryptOrNone(CloudCredentials.instance.refreshedSecretKeyCipher);
}

export function storeRefreshedCredentials(accessKeyId: string, secretKey: string): void {
  registerSecret(accessKeyId);
  registerSecret(secretKey);
  const holder = CloudCredentials.instance;
  // No await stands between the two assignments, so other asynchronous code cannot run with half
  // of a new pair in place.
  holder.refreshedAccessKeyIdCipher = encryptCredential(accessKeyId);
  holder.refreshedSecretKeyCipher = encryptCredential(secretKey);
}
