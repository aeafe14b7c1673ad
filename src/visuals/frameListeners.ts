/**
 * Listeners of a high-rate value (frames, levels): copy-on-write, so delivering an event allocates nothing and a
 * listener may cancel itself while it is being told.
 */
export class FrameListeners<T> {
  private list: readonly ((value: T) => void)[] = [];

  get hasListener(): boolean {
    return this.list.length > 0;
  }

  listen(listener: (value: T) => void): { cancel(): void } {
    this.list = [...this.list, listener];
    return { cancel: () => (this.list = this.list.filter((l) => l !== listener)) };
  }

  emit(value: T): void {
    const list = this.list;
    for (let i = 0; i < list.length; i++) list[i]!(value);
  }

  clear(): void {
    this.list = [];
  }
}
