import { recordError } from '../../services/errorLogService';

export interface StartupStep {
  name: string;
  /** An awaited step ends before the next one starts; any other step is started and left running. */
  awaited: boolean;
  run: () => unknown;
}

export type StepStatus = 'running' | 'done' | 'failed';

export interface StepRecord {
  name: string;
  awaited: boolean;
  status: StepStatus;
  error?: unknown;
}

/**
 * Runs start-up steps in order. A step that fails is recorded as a non-fatal error and start-up goes on with the
 * next one; a step that is not awaited reports its failure the same way whenever it ends.
 */
export class StartupRunner {
  readonly records: StepRecord[] = [];
  /** "start NAME" and "end NAME" (or "fail NAME") in the order they happened. */
  readonly events: string[] = [];

  async run(steps: readonly StartupStep[]): Promise<StepRecord[]> {
    for (const step of steps) {
      const record: StepRecord = { name: step.name, awaited: step.awaited, status: 'running' };
      this.records.push(record);
      this.events.push(`start ${step.name}`);
      let outcome: Promise<unknown>;
      try {
        outcome = Promise.resolve(step.run());
      } catch (error) {
        outcome = Promise.reject(error);
      }
      const settled = outcome.then(
        () => {
          record.status = 'done';
          this.events.push(`end ${step.name}`);
        },
        (error: unknown) => {
          record.status = 'failed';
          record.error = error;
          this.events.push(`fail ${step.name}`);
          recordError(error);
        },
      );
      if (step.awaited) await settled;
    }
    return this.records;
  }

  record(name: string): StepRecord | undefined {
    return this.records.find((r) => r.name === name);
  }
}
