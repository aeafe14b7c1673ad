import { Clocks, type Timer } from '../core/clock';
import { BroadcastStream } from '../core/streams';
import type { DirectoryWatcher, FileSystem, WatchEvent } from './files';

type Snapshot = Map<string, { type: string; size: number; modified: number }>;

/**
 * Watches one folder by listing it every `pollMs`: entries that appear, change (size or time) or go away are
 * reported. What is there when watching starts is the baseline and is not reported.
 */
export class PollingDirectoryWatcher implements DirectoryWatcher {
  readonly events = new BroadcastStream<WatchEvent>();
  readonly errors = new BroadcastStream<unknown>();
  private previous: Snapshot | undefined;
  private polling: Promise<void> | undefined;
  private closed = false;
  private readonly timer: Timer;
  /** Settles once the baseline listing is taken (tests wait on it). */
  readonly ready: Promise<void>;

  constructor(
    private readonly fs: Pick<FileSystem, 'list' | 'stat'>,
    private readonly path: string,
    pollMs: number,
  ) {
    this.ready = this.poll();
    this.timer = Clocks.current.periodic(Math.max(1, pollMs) * 1000, () => void this.poll());
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.timer.cancel();
    this.events.close();
    this.errors.close();
  }

  /** Settles when the poll under way (if any) has delivered its events. */
  idle(): Promise<void> {
    return this.polling ?? Promise.resolve();
  }

  private poll(): Promise<void> {
    if (this.polling || this.closed) return this.polling ?? Promise.resolve();
    this.polling = this.pollOnce().finally(() => {
      this.polling = undefined;
    });
    return this.polling;
  }

  private async pollOnce(): Promise<void> {
    try {
      const next = await this.snapshot();
      if (this.closed) return;
      const before = this.previous;
      this.previous = next;
      if (!before) return;
      for (const [path, entry] of next) {
        const old = before.get(path);
        if (!old) this.events.add({ kind: 'add', path });
        else if (old.size !== entry.size || old.modified !== entry.modified || old.type !== entry.type)
          this.events.add({ kind: 'modify', path });
      }
      for (const path of before.keys()) if (!next.has(path)) this.events.add({ kind: 'remove', path });
    } catch (error) {
      if (!this.closed) this.errors.add(error);
    }
  }

  private async snapshot(): Promise<Snapshot> {
    const snapshot: Snapshot = new Map();
    for (const entry of await this.fs.list(this.path)) {
      const stat = await this.fs.stat(entry.path).catch(() => null);
      if (stat) snapshot.set(entry.path, { type: stat.type, size: stat.size, modified: stat.modifiedMs });
    }
    return snapshot;
  }
}
