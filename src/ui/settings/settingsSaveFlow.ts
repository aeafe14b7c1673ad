import { PadSettingSavingResult } from './padSettingSavingResult';

/** One group of settings a screen saves on leave: a changed test and the save that writes it. */
export interface SettingsSaveGroup {
  changed(): boolean | Promise<boolean>;
  save(): Promise<void>;
}

/** Shows the saving dialog until `wait` settles; settles as `wait` does. */
export type SavingDialog = (wait: Promise<void>) => Promise<void>;

export type ErrorReporter = (error: unknown, stackTrace?: string) => void;

export interface SettingsSaveGroups {
  first?: SettingsSaveGroup;
  main: SettingsSaveGroup;
}

/** A group whose save failed is saved again on the next leave, even when its test no longer sees the change. */
class RetryMarks {
  readonly failed = new Set<SettingsSaveGroup>();
  async changed(group: SettingsSaveGroup | undefined): Promise<boolean> {
    if (!group) return false;
    return this.failed.has(group) || (await group.changed());
  }
}

/**
 * The one leave-and-save flow of the settings screens. Tests both groups; when neither changed nothing is written
 * and no dialog opens. Otherwise the changed groups' saves start (first group first) and run side by side under the
 * saving dialog. Never throws: any failure is reported and gives `failed`.
 */
export class SettingsSaveFlow {
  private readonly marks = new RetryMarks();

  constructor(
    private readonly groups: SettingsSaveGroups,
    private readonly dialog: SavingDialog,
    private readonly report: ErrorReporter,
  ) {}

  async run(): Promise<PadSettingSavingResult> {
    const { first, main } = this.groups;
    try {
      const anyChanged = (await this.marks.changed(main)) || (await this.marks.changed(first));
      if (!anyChanged) return PadSettingSavingResult.noChangesMade;
      const saves: Promise<void>[] = [];
      for (const group of [first, main]) {
        if (!group || !(await this.marks.changed(group))) continue;
        saves.push(this.start(group));
      }
      await this.dialog(Promise.all(saves).then(() => undefined));
      return saves.length > 0 ? PadSettingSavingResult.savedAll : PadSettingSavingResult.noChangesMade;
    } catch (error) {
      this.report(error, error instanceof Error ? error.stack : undefined);
      return PadSettingSavingResult.failed;
    }
  }

  private start(group: SettingsSaveGroup): Promise<void> {
    let started: Promise<void>;
    try {
      started = group.save();
    } catch (error) {
      started = Promise.reject(error);
    }
    return started.then(
      () => {
        this.marks.failed.delete(group);
      },
      (error: unknown) => {
        this.marks.failed.add(group);
        throw error;
      },
    );
  }
}

/**
 * Runs a screen's leave once at a time: a back press while a leave runs joins it instead of saving again. After a
 * failed save the screen stays with its working copy (the caller shows the failure) and the next leave saves the
 * failed groups again; when that fails too the screen closes with `failed`.
 */
export class SettingsLeave {
  private running: Promise<void> | undefined;
  private failedOnce = false;
  closed = false;

  constructor(
    private readonly flow: SettingsSaveFlow,
    private readonly close: (result: PadSettingSavingResult) => void,
    private readonly onStayAfterFailure: () => void = () => undefined,
  ) {}

  leave(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.running ??= this.flow
      .run()
      .then((result) => {
        if (result === PadSettingSavingResult.failed && !this.failedOnce) {
          this.failedOnce = true;
          this.onStayAfterFailure();
          return;
        }
        this.closed = true;
        this.close(result);
      })
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }
}
