import { createContext, useContext } from 'react';
import type { SongStructureSequencerManager } from '../../engine/songStructureSequencerManager';
import type { ProjectFileJob } from '../../engine/readerJobs';
import type { MusicPack } from '../../packs/musicPack';
import type { MusicStructureManager } from '../../engine/musicStructureManager';
import type { RecorderLoadTask, RecorderStateModel, RecordingSessionSlot } from './recorderState';
import type { ProjectSaveContext } from '../../packs/savedProjects';

/** What loading a project needs of the pad screen. */
export interface ProjectLoadContext {
  readonly structure: Pick<MusicStructureManager, 'layerCarousels' | 'groupLoader' | 'infoLoader'>;
  readonly sequencerManager: Pick<SongStructureSequencerManager, 'stopStructureListening' | 'rebuildSequence'> & {
    readonly sequencer: { seekSequencer(position: number): Promise<void> };
  };
  readonly layerPanelScroll: { jumpToTop(): void };
  /** Turns a layer's carousel to a sound's page without animation (its page change selects the sound). */
  jumpCarousel(layerKey: number, soundIndex: number): void;
  /** Runs after the next frame. */
  afterNextFrame(action: () => void): void;
}

/** One coach mark of the recording controls, handed to the tutorial. */
export interface RecordingTutorialStep {
  type: 'recordOpener' | 'recordCloser' | 'manageCurrentProject';
  target: { current: HTMLElement | null };
  text: string;
  tapAction?: () => void;
}

/**
 * What the pad screen hands its record and project buttons and its recording notice. The pad screen provides it
 * (its own models) around its tool bar and header.
 */
export interface PadRecordingHost {
  pack: MusicPack;
  recorderState: RecorderStateModel;
  session: RecordingSessionSlot;
  loadTask: RecorderLoadTask;
  /** The pad screen's load; coach marks are registered after it succeeded. */
  screenLoad: Promise<unknown>;
  raiseRuntimeError(): void;
  /** Adds a coach mark while the tutorial runs; absent when there is no tutorial. */
  addTutorialStep?(step: RecordingTutorialStep): void;
  tutorialActive?(): boolean;
  /** Save and load; `savedProjects.entries` is the list the Load sheet shows. */
  composition: ProjectSaveContext &
    ProjectLoadContext & { readonly savedProjects: { readonly entries: readonly ProjectFileJob[] } };
  sequencerManager: SongStructureSequencerManager;
}

export const PadRecordingContext = createContext<PadRecordingHost | null>(null);

export function usePadRecordingHost(): PadRecordingHost {
  const host = useContext(PadRecordingContext);
  if (!host) throw new Error('The recording controls need the pad screen around them.');
  return host;
}
