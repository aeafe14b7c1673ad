import { ChangeNotifier } from '../core/changeNotifier';
import { ProjectOrderJob } from '../engine/readerJobs';
import { packProjectsFolderPath, type EnginePack } from '../engine/packFolders';
import { PremadeFileJob } from '../engine/premadeFileJob';
import { dirName, joinPath, type FileSystem } from '../platform/files';
import { Platform } from '../platform/platform';
import { AppServices } from '../services/appServices';
import { recordError } from '../services/errorLogService';
import type { SettingsSaveGroups } from '../ui/settings/settingsSaveFlow';

/** One stored pre-made as the list shows it; the name is the field a rename changes. */
export interface PremadeEntry {
  readonly id: number;
  readonly path: string;
  name: string;
}

/** Reads a pre-made file's name; the engine's pre-made reader by default. */
export type PremadeNameReader = (path: string) => Promise<string>;

/** Reads the order file's position of each listed id; the engine's order reader by default. */
export type PremadeOrderReader = (path: string) => Promise<ReadonlyMap<number, number>>;

const PREMADE_FILE = /^(0|[1-9][0-9]*)\.pmd$/;

/** "<pack folder>/Premades", beside the pack's projects. */
export function packPremadesFolderPath(pack: EnginePack): string {
  return joinPath(dirName(packProjectsFolderPath(pack)), 'Premades');
}

async function engineName(path: string): Promise<string> {
  const job = new PremadeFileJob(path);
  try {
    await job.done.promise;
    return job.premadeName;
  } finally {
    job.releaseNativeJob();
  }
}

async function engineOrder(path: string): Promise<ReadonlyMap<number, number>> {
  const job = new ProjectOrderJob(path);
  await job.done.promise;
  return job.positionById;
}

/**
 * The pre-made settings screen's working copy of a pack's stored pre-mades: renames, order and deletions, written
 * only when the screen is left. Files are "<id>.pmd" (a name line, then the values) with "order.ord" beside them.
 */
export class PremadesEditor extends ChangeNotifier {
  /** What is stored, in order, as last loaded or saved. */
  stored: PremadeEntry[] = [];
  /** The list shown and edited. */
  working: PremadeEntry[] = [];
  readonly marked = new Set<PremadeEntry>();
  readonly deleted = new Set<PremadeEntry>();
  readonly renamed = new Set<PremadeEntry>();
  orderChanged = false;
  loaded = false;
  readonly folder: string;

  constructor(
    pack: EnginePack,
    private readonly files: FileSystem = Platform.current.files,
    private readonly readName: PremadeNameReader = engineName,
    private readonly readOrder: PremadeOrderReader = engineOrder,
  ) {
    super();
    this.folder = packPremadesFolderPath(pack);
  }

  private get orderPath(): string {
    return joinPath(this.folder, 'order.ord');
  }

  /** Lists the stored pre-mades in the order file's order (unlisted ones after, by id); an unreadable one is left out. */
  async load(): Promise<void> {
    const found: PremadeEntry[] = [];
    if (await this.files.exists(this.folder)) {
      for (const entry of await this.files.list(this.folder)) {
        if (entry.type !== 'file' || !PREMADE_FILE.test(entry.name)) continue;
        const id = Number(entry.name.slice(0, -4));
        if (!Number.isSafeInteger(id)) continue;
        const path = joinPath(this.folder, entry.name);
        try {
          found.push({ id, path, name: await this.readName(path) });
        } catch (error) {
          recordError(error);
        }
      }
    }
    let positions: ReadonlyMap<number, number> = new Map();
    if (await this.files.exists(this.orderPath)) {
      try {
        positions = await this.readOrder(this.orderPath);
      } catch (error) {
        recordError(error);
      }
    }
    const rank = (e: PremadeEntry) => positions.get(e.id) ?? Number.MAX_SAFE_INTEGER;
    found.sort((a, b) => rank(a) - rank(b) || a.id - b.id);
    this.stored = found;
    this.working = found.map((e) => ({ ...e }));
    this.marked.clear();
    this.deleted.clear();
    this.renamed.clear();
    this.orderChanged = false;
    this.loaded = true;
    this.notifyListeners();
  }

  changed(): boolean {
    return this.orderChanged || this.deleted.size > 0 || this.renamed.size > 0;
  }

  /** Marks or unmarks a pre-made for deletion (delete mode). */
  toggleMark(entry: PremadeEntry): void {
    if (this.marked.has(entry)) this.marked.delete(entry);
    else this.marked.add(entry);
    this.notifyListeners();
  }

  /** The header button with delete mode on: the marked pre-mades leave the list and are deleted on save. */
  confirmDeletions(): void {
    for (const entry of this.marked) this.deleted.add(entry);
    this.working = this.working.filter((e) => !this.marked.has(e));
    if (this.marked.size > 0)
      AppServices.instance.logEvent('premade_setting_delete_mode_tap', { action: 'delete_premades' });
    this.marked.clear();
    this.notifyListeners();
  }

  /** Delete mode left by the back control: the marks not yet confirmed are dropped. */
  dropMarks(): void {
    this.marked.clear();
    this.notifyListeners();
  }

  /** Gives a pre-made the trimmed text as its name; returns whether it changed. */
  rename(entry: PremadeEntry, text: string): boolean {
    const trimmed = text.trim();
    const changed = trimmed !== entry.name;
    if (changed) {
      entry.name = trimmed;
      this.renamed.add(entry);
      this.notifyListeners();
    }
    return changed;
  }

  reorder(from: number, to: number): void {
    if (from === to) return;
    const [moved] = this.working.splice(from, 1);
    if (!moved) return;
    this.working.splice(to, 0, moved);
    this.orderChanged = true;
    this.notifyListeners();
  }

  /** Writes the edits; the order file is written only after every rename and deletion worked. */
  async save(): Promise<void> {
    const work: Promise<void>[] = [];
    for (const entry of this.renamed) if (!this.deleted.has(entry)) work.push(this.writeName(entry));
    for (const entry of this.deleted)
      work.push((async () => void ((await this.files.exists(entry.path)) && (await this.files.delete(entry.path))))());
    const failed = (await Promise.allSettled(work)).find((o) => o.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    await this.replaceText(this.orderPath, `${this.working.map((e) => e.id).join(' ')}\n\n`);
    this.stored = this.working.map((e) => ({ ...e }));
    this.working = this.stored.map((e) => ({ ...e }));
    this.deleted.clear();
    this.renamed.clear();
    this.orderChanged = false;
  }

  /** The screen's one save group for the settings save flow. */
  readonly saveGroups: SettingsSaveGroups = {
    main: { changed: () => this.changed(), save: () => this.save() },
  };

  /** The name line replaced, the values kept. */
  private async writeName(entry: PremadeEntry): Promise<void> {
    const lines = (await this.files.readText(entry.path)).split(/\r\n|\r|\n/);
    if (lines.length === 0) throw new Error(`Pre-made ${entry.path} has no name line.`);
    lines[0] = entry.name.replace(/[\r\n]/g, ' ');
    await this.replaceText(entry.path, lines.join('\n'));
  }

  /** Writes through "<name>.temp", then moves it over the target in one step. */
  private async replaceText(path: string, text: string): Promise<void> {
    const temp = path.replace(/\.[^./]*$/, '') + '.temp';
    await this.files.writeText(temp, text);
    await this.files.rename(temp, path);
  }
}
