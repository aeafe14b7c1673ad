import { Completer } from '../core';
import { buildSettings, hasBuildSettings } from '../services/buildSettings';
import { AppServices } from '../services/appServices';
import { recordError } from '../services/errorLogService';
import { baseName, extensionOf } from '../platform/files';
import { DevLog } from '../platform/devLog';
import { Platform } from '../platform/platform';
import { AppTexts, PRODUCT_NAME } from '../texts';
import { defaultRecordingName, recordingBaseName } from './recordingFiles';

export interface FileShareRequest {
  path: string;
  /** The name the file is shared under. */
  fileName: string;
  text: string;
  subject: string;
  /** The screen rectangle the sheet is anchored to. */
  anchor?: { x: number; y: number; width: number; height: number };
}

/** The platform's share sheet for one file. */
export interface FileShareSheet {
  shareFile(request: FileShareRequest): Promise<void>;
}

/**
 * The save-file dialog: copies the source to where the user chooses, proposing `fileName`; null when cancelled.
 * Where no dialog can be shown the copy is stored at once, as `storedName`.
 */
export interface SaveFileDialog {
  saveFile(request: { sourcePath: string; fileName: string; storedName: string }): Promise<string | null>;
}

function mimeType(path: string): string {
  return extensionOf(path) === '.m4a' ? 'audio/mp4' : 'audio/ogg';
}

async function fileOf(path: string, name = baseName(path)): Promise<File> {
  const bytes = await Platform.current.files.readBytes(path);
  return new File([bytes as BlobPart], name, { type: mimeType(path) });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Web Share with the file where the browser can share files, else a download of it. */
export const webFileShareSheet: FileShareSheet = {
  async shareFile(request) {
    const file = await fileOf(request.path, request.fileName);
    const data = { files: [file], text: request.text, title: request.subject };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // The user closing the sheet is not a failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return;
    }
    download(file);
  },
};

type SavePicker = (options: { suggestedName: string }) => Promise<{
  name: string;
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}>;

/** The File System Access save dialog where the browser has it, else a download under the stored name. */
export const webSaveFileDialog: SaveFileDialog = {
  async saveFile({ sourcePath, fileName, storedName }) {
    const picker = (globalThis as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
    if (!picker) {
      download(await fileOf(sourcePath, storedName));
      return storedName;
    }
    const file = await fileOf(sourcePath, fileName);
    let handle;
    try {
      handle = await picker({ suggestedName: fileName });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      throw error;
    }
    const writable = await handle.createWritable();
    await writable.write(file);
    await writable.close();
    return handle.name;
  },
};

export const RecordingSharing = {
  shareSheet: webFileShareSheet as FileShareSheet,
  saveDialog: webSaveFileDialog as SaveFileDialog,
  /** The download link's host where the build has no settings (tests). */
  linkHost: 'lorvane.app',
};

export function recordingShareText(): string {
  const host = hasBuildSettings() ? buildSettings().linkHost : RecordingSharing.linkHost;
  return `Check out my latest mix, made with ${PRODUCT_NAME}!\nhttps://${host}/download/app`;
}

/**
 * Shares one recording file through the share sheet, under the name an export proposes for `displayName`; the
 * "share" event follows a share that completed.
 */
export async function shareRecordingFile(
  path: string,
  anchor?: Element | null,
  displayName = defaultRecordingName(path),
): Promise<void> {
  try {
    const box = anchor?.getBoundingClientRect();
    await RecordingSharing.shareSheet.shareFile({
      path,
      fileName: proposedExportFileName(displayName, path),
      text: recordingShareText(),
      subject: AppTexts.current.shareSubject,
      anchor: box ? { x: box.left, y: box.top, width: box.width, height: box.height } : undefined,
    });
    AppServices.instance.logEvent('share', {
      content_type: 'Pad Recording',
      item_id: 'pad_recording',
      method: 'Standart Share',
    });
  } catch (error) {
    recordError(error);
    DevLog.print(`shareFileWithComment ${String(error)}`);
  }
}

// Characters that file systems refuse in a name, control characters, and the bidirectional controls that make a name
// show other than it is.
// eslint-disable-next-line no-control-regex -- control characters are what it drops
const REFUSED = /[\\/:*?"<>|\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const EXPORT_FILE_NAME_MAX_BYTES = 200;

/**
 * The name proposed to the save-file dialog: the display name made safe for a file (no leading dots, at most 200
 * bytes with its extension), else "Recording <n>".
 */
export function proposedExportFileName(displayName: string, path: string): string {
  const extension = extensionOf(path);
  const room = EXPORT_FILE_NAME_MAX_BYTES - utf8Length(extension);
  let safe = '';
  let bytes = 0;
  for (const char of displayName.replace(REFUSED, '').trim().replace(/^\.+/, '')) {
    bytes += utf8Length(char);
    if (bytes > room) break;
    safe += char;
  }
  safe = safe.trim();
  return `${safe === '' ? `Recording ${recordingBaseName(path)}` : safe}${extension}`;
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The name of a copy stored without a dialog: "Lorvane Mix " and the recording file's name. */
export function exportPathFileName(path: string): string {
  return `${PRODUCT_NAME} Mix ${baseName(path)}`;
}

export const ExportState = { success: 'success', cancel: 'cancel' } as const;
export type ExportState = (typeof ExportState)[keyof typeof ExportState];

/** The web build always takes the save-file path; the host channel of old Android systems is never used here. */
export async function exportRecordingFile(record: { name: string; path: string }): Promise<ExportState> {
  const chosen = await RecordingSharing.saveDialog.saveFile({
    sourcePath: record.path,
    fileName: proposedExportFileName(record.name, record.path),
    storedName: exportPathFileName(record.path),
  });
  return chosen ? ExportState.success : ExportState.cancel;
}

/**
 * Whether exporting may go on. The web build writes through the save-file dialog, which needs no storage
 * permission, like Android above 28.
 */
export async function ensureStoragePermission(): Promise<boolean> {
  return true;
}

/** Waits for an interstitial when one is due; `show` is the ads' call, which runs its second action after the ad. */
export function waitForInterstitial(
  show: ((first: () => void, second: () => void) => void) | undefined,
): Promise<void> {
  const closed = new Completer<void>();
  if (!show) closed.complete();
  else
    show(
      () => undefined,
      () => closed.complete(),
    );
  return closed.promise;
}
