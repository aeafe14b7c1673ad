import { NULL_POINTER, type NativeMemory, type Pointer } from '../memory';
import type { EnginePlatform } from './platform';

export type CellKind = 'int8' | 'int16' | 'int64' | 'float';

/** What every handle table of the engine shares: the heap, the platform, background jobs and the error log. */
export class EngineContext {
  /** The error-log folder with its trailing separator, or null when none was given. */
  workPath: string | null = null;
  private logSeq = 0;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    readonly memory: NativeMemory,
    readonly platform: EnginePlatform,
  ) {}

  get sampleRate(): number {
    return this.platform.host.sampleRate;
  }

  /** Resolves when every job started so far (reads, loads, encoder work, error logs) has settled. */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  readPath(p: Pointer): string | null {
    if (p === NULL_POINTER) return null;
    try {
      return this.memory.readUtf8(p);
    } catch {
      return null;
    }
  }

  /** Writes a cell the app owns; a cell the app has already freed is left alone. */
  writeCell(p: Pointer, kind: CellKind, value: number): void {
    if (p === NULL_POINTER || !this.memory.isLive(p)) return;
    this.memory.write(p, kind, value);
  }

  track(job: Promise<unknown>): void {
    this.pending.add(job);
    void job.finally(() => this.pending.delete(job));
  }

  /** Writes one ".clg" file into the error-log folder; without a folder the message goes to the developer log. */
  logError(message: string): void {
    this.platform.log?.(`SoundEngine error: ${message}`);
    if (this.workPath === null) return;
    const stamp = (this.platform.now ?? Date.now)();
    const file = `${this.workPath}engine-${stamp}-${++this.logSeq}.clg`;
    this.track(this.platform.files.writeBytes(file, new TextEncoder().encode(message)).catch(() => {}));
  }
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
