import { recordError } from '../services/errorLogService';
import type { ReaderJobOptions } from '../engine/nativeReaderJob';
import { ProjectFileExtension, ProjectReaderMode } from '../engine/engineTypes';
import type { EnginePack } from '../engine/packFolders';
import { ProjectFileJob } from '../engine/readerJobs';
import type { ProjectLoadContext } from '../ui/pad/padRecordingHost';

export type { ProjectLoadContext };

function soundCount(structure: ProjectLoadContext['structure'], layerKey: number): number {
  const group = structure.groupLoader.groups.find((g) => g.layerIndex === layerKey);
  return group ? (structure.infoLoader.infosByGroup.get(group.groupId)?.length ?? 0) : 0;
}

/** Starts the full read of saved project `id` of the pack. */
export function startFullProjectRead(pack: EnginePack, id: number, options: ReaderJobOptions = {}): ProjectFileJob {
  return new ProjectFileJob(pack, id, { ...options, mode: ProjectReaderMode.full, kind: ProjectFileExtension.proj });
}

/**
 * Applies a read project to the pads: the song back to its start, each row's carousel to its sound. A project naming
 * a layer or sound the pack lacks fails before anything moves, so the pads stay as they were. Whatever happens, the
 * song is rebuilt so screen and sound agree.
 */
export async function applyProjectToPads(context: ProjectLoadContext, job: ProjectFileJob): Promise<void> {
  const manager = context.sequencerManager;
  try {
    await job.done.promise;
    const unknown = job.rows.find(
      (row) =>
        !context.structure.layerCarousels.has(row.layerIndex) ||
        row.soundIndex < 0 ||
        row.soundIndex >= soundCount(context.structure, row.layerIndex),
    );
    if (unknown)
      throw new Error(
        `Project ${job.id} names layer ${unknown.layerIndex} sound ${unknown.soundIndex}, which the pack lacks.`,
      );
    manager.stopStructureListening();
    void manager.sequencer.seekSequencer(0);
    for (const row of job.rows) context.jumpCarousel(row.layerIndex, row.soundIndex);
    context.layerPanelScroll.jumpToTop();
  } catch (error) {
    recordError(error instanceof Error ? error : new Error(`Project ${job.id} could not be read.`));
    throw error;
  } finally {
    job.releaseNativeJob();
    context.afterNextFrame(() => manager.rebuildSequence());
  }
}
