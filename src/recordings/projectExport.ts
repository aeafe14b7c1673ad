import { BroadcastStream, ChangeNotifier, type Clock } from '../core';
import { recordError } from '../services/errorLogService';
import type { DrovikSoundEngine } from '../engine/drovikSoundEngine';
import type { SoundSequencer } from '../engine/soundSequencer';
import type { FileSystem } from '../platform/files';
import { Platform } from '../platform/platform';
import { RECORDING_COUNTER_KEY, takeCounter } from '../services/counters';
import { OfflineRenderer } from './offlineRenderer';
import { packRecordingsFolderPath } from '../services/storageLayout';
import { recordingFilePath, recordingNameFilePath, syncRecordingCounter, writeRecordingName } from './recordingFiles';

export const ProjectRenderDialogStatus = {
  inputPrompt: 'inputPrompt',
  rendering: 'rendering',
  aborting: 'aborting',
  error: 'error',
} as const;
export type ProjectRenderDialogStatus = (typeof ProjectRenderDialogStatus)[keyof typeof ProjectRenderDialogStatus];

export class ExportProjectDialogModel extends ChangeNotifier {
  status: ProjectRenderDialogStatus = ProjectRenderDialogStatus.inputPrompt;
  readonly statusChanges = new BroadcastStream<ProjectRenderDialogStatus>();

  setRenderDialogStatus(status: ProjectRenderDialogStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.statusChanges.add(status);
    this.notifyListeners();
  }
}

/** The engine time at which the song's last sound ends: its start plus the latest entry end. */
export function projectRenderEndTime(sequencer: SoundSequencer): number {
  const beatNs = sequencer.tempo > 0 ? (60 / sequencer.tempo) * 1e9 : 0;
  let end = sequencer.startTime;
  for (const entry of sequencer.entries) {
    const offset = Math.floor(entry.position.start * sequencer.entryStartScale * beatNs);
    end = Math.max(end, sequencer.startTime + entry.player.durationNs + offset);
  }
  return end;
}

/**
 * The song from its start on the held engine clock: paused if it played, every entry rewound to the start of its
 * file (a sound still sounding would otherwise begin mid-file) and scheduled from now.
 */
export function prepareSongForRender(sequencer: SoundSequencer): void {
  sequencer.stopSequencerIfPlaying();
  sequencer.position = 0;
  sequencer.startTime = sequencer.readEngineTime();
  for (const entry of sequencer.entries) {
    entry.player.stopPlayerNow();
    entry.player.seekPlayerInEngine(0);
  }
  for (const entry of sequencer.entries) sequencer.scheduleEntryWhilePlaying(entry);
}

/** Takes the song's players off the engine clock. */
export function unscheduleSong(sequencer: SoundSequencer): void {
  for (const entry of sequencer.entries) entry.player.stopPlayerNow();
}

export interface ProjectExportJob {
  readonly name: string;
  readonly outputPath: string;
  readonly renderer: OfflineRenderer;
}

export interface ExportHost {
  /** Closes the dialog. */
  close(): void;
  /** The success notice for the job's name, whose Share action shares its file. */
  showSaved(name: string, path: string): void;
}

export interface ExportControllerOptions {
  engine?: DrovikSoundEngine;
  clock?: Clock;
  files?: FileSystem;
}

/** Runs the export of the dialog: numbers the file, names it, renders the song into it, and tears down. */
export class ExportProjectController {
  job: ProjectExportJob | undefined;
  /** Settles when the current start has created its renderer (tests and the progress page wait on it). */
  starting: Promise<void> = Promise.resolve();

  constructor(
    readonly pack: { readonly id: number },
    readonly sequencer: SoundSequencer,
    readonly model: ExportProjectDialogModel,
    readonly host: ExportHost,
    private readonly options: ExportControllerOptions = {},
  ) {}

  private get files(): FileSystem {
    return this.options.files ?? Platform.current.files;
  }

  startProjectExport(name: string): Promise<void> {
    this.cancelExportJob();
    this.model.setRenderDialogStatus(ProjectRenderDialogStatus.rendering);
    this.starting = this.createJob(name).catch((error: unknown) => {
      recordError(error);
      this.model.setRenderDialogStatus(ProjectRenderDialogStatus.error);
    });
    return this.starting;
  }

  private async createJob(name: string): Promise<void> {
    await syncRecordingCounter(this.pack, this.files);
    // The counter's current number is the armed mix encoder's file: the export takes the one after it.
    takeCounter(RECORDING_COUNTER_KEY);
    const n = takeCounter(RECORDING_COUNTER_KEY);
    const outputPath = recordingFilePath(this.pack, n);
    // The engine writes into the folder and makes none: the name's write below would make it, but not always first.
    await this.files.mkdir(packRecordingsFolderPath(this.pack), { recursive: true });
    const nameWritten = writeRecordingName(outputPath, name, this.files).catch((error: unknown) => recordError(error));
    const renderer = new OfflineRenderer(
      outputPath,
      {
        endTime: () => projectRenderEndTime(this.sequencer),
        onClosedEngine: () => prepareSongForRender(this.sequencer),
        onSuccess: () => {
          this.host.close();
          this.host.showSaved(name, outputPath);
        },
        onAbort: () => {
          this.removeOutput(outputPath, nameWritten);
          this.host.close();
        },
        onFailure: () => {
          if (this.job?.outputPath === outputPath) this.removeOutput(outputPath, nameWritten);
          this.model.setRenderDialogStatus(ProjectRenderDialogStatus.error);
        },
      },
      this.options,
    );
    this.job = { name, outputPath, renderer };
    renderer.startOfflineRender();
  }

  retryProjectExport(): Promise<void> {
    return this.startProjectExport(this.job?.name ?? '');
  }

  abortProjectExport(): void {
    unscheduleSong(this.sequencer);
    this.job?.renderer.abortSoundEngineRender();
    this.model.setRenderDialogStatus(ProjectRenderDialogStatus.aborting);
  }

  /** A render that did not finish leaves no recording: no audio file (the engine's part) and no name file. */
  private removeOutput(outputPath: string, nameWritten: Promise<void>): void {
    const files = this.files;
    for (const path of [outputPath, recordingNameFilePath(outputPath)]) {
      void nameWritten
        .then(() => files.exists(path))
        .then((has) => (has ? files.delete(path) : undefined))
        .catch((error: unknown) => recordError(error));
    }
  }

  cancelExportJob(): void {
    this.job?.renderer.tearDownRenderer();
    this.job = undefined;
  }

  dispose(): void {
    this.cancelExportJob();
  }
}
