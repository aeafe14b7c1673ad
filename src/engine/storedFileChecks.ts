import { decodeText, parseProject, parseUIntArray } from '../../native/engine/formats';

function reads(parse: (bytes: Uint8Array) => unknown, bytes: Uint8Array): boolean {
  try {
    parse(bytes);
    return true;
  } catch {
    return false;
  }
}

/** Whether the engine's reader would take the bytes as a project file (".proj", ".trac"). */
export function readsAsProjectFile(bytes: Uint8Array): boolean {
  return reads(parseProject, bytes);
}

/** Whether the engine's reader would take the bytes as a project order file ("order.ord"). */
export function readsAsOrderFile(bytes: Uint8Array): boolean {
  return reads(parseUIntArray, bytes);
}

/** Whether the bytes are strict UTF-8 text of at most `limit` bytes. */
export function readsAsText(bytes: Uint8Array, limit: number): boolean {
  return reads((b) => decodeText(b, limit), bytes);
}
