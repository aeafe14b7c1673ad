import { Platform } from '../platform/platform';

/** Writes the UTF-8 bytes of the text into the file, creating it or replacing its content. */
export async function writeFileBytes(path: string, text: string): Promise<string> {
  await Platform.current.files.writeText(path, text);
  return path;
}

/** Writes through a temporary file in the same folder and renames it over the target. */
export async function replaceFileText(target: string, temp: string, text: string): Promise<void> {
  await writeFileBytes(temp, text);
  await Platform.current.files.rename(temp, target);
}
