export type Subscription = { cancel(): void };

/** A typed broadcast emitter: every listener gets every event sent after it subscribed. */
export class BroadcastStream<T> {
  private listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(listener: (value: T) => void): Subscription {
    const wrapped = (value: T) => listener(value);
    if (!this.closed) this.listeners.add(wrapped);
    return { cancel: () => this.listeners.delete(wrapped) };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(value);
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** Resolves with the next event. */
  next(): Promise<T> {
    return new Promise((resolve) => {
      const sub = this.listen((value) => {
        sub.cancel();
        resolve(value);
      });
    });
  }
}

/** A broadcast stream that remembers its latest value and hands it to new listeners at once. */
export class ValueStream<T> extends BroadcastStream<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    this.add(next);
  }

  override listen(listener: (value: T) => void, emitCurrent = true): Subscription {
    const sub = super.listen(listener);
    if (emitCurrent) listener(this.current);
    return sub;
  }
}
