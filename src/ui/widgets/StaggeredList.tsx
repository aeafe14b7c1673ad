import { useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '../../core/changeNotifier';
import { Clocks, type Timer } from '../../core/clock';
import { useNotifier } from '../../core/useNotifier';

/** How a slot comes in or goes: fading, growing or shrinking in height, or both. */
export type SlotMotion = 'fade' | 'size' | 'sizeFade';

export const DEFAULT_INSERT_MS = 300;

interface Slot {
  readonly id: number;
  phase: 'entering' | 'idle' | 'leaving';
  ms: number;
  motion: SlotMotion;
  /** What a leaving slot shows while it goes. */
  removed?: () => ReactNode;
}

/**
 * The slots of an animated insert list: items are inserted (animating in) and removed (animating out, drawn by the
 * remover) one at a time by index, as the list's owner decides. Indexes count the slots that are not leaving.
 */
export class AnimatedListController extends ChangeNotifier {
  private nextId = 1;
  private slotList: Slot[] = [];
  private readonly timers = new Set<Timer>();

  constructor(initialCount = 0) {
    super();
    for (let i = 0; i < initialCount; i++) this.slotList.push(this.slot('idle', 0, 'fade'));
  }

  private slot(phase: Slot['phase'], ms: number, motion: SlotMotion): Slot {
    return { id: this.nextId++, phase, ms, motion };
  }

  get slots(): readonly Slot[] {
    return this.slotList;
  }

  /** Slots that are not on their way out. */
  get length(): number {
    return this.slotList.filter((s) => s.phase !== 'leaving').length;
  }

  private position(index: number): number {
    let seen = -1;
    for (let i = 0; i < this.slotList.length; i++) {
      if (this.slotList[i]!.phase === 'leaving') continue;
      seen++;
      if (seen === index) return i;
    }
    return this.slotList.length;
  }

  insertItem(index: number, ms = DEFAULT_INSERT_MS, motion: SlotMotion = 'fade'): void {
    if (this.isDisposed) return;
    const slot = this.slot('entering', ms, motion);
    this.slotList.splice(this.position(index), 0, slot);
    this.after(ms, () => {
      if (slot.phase === 'entering') slot.phase = 'idle';
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  removeItem(index: number, removed: () => ReactNode, ms: number, motion: SlotMotion = 'sizeFade'): void {
    if (this.isDisposed) return;
    const slot = this.slotList[this.position(index)];
    if (!slot) return;
    slot.phase = 'leaving';
    slot.ms = ms;
    slot.motion = motion;
    slot.removed = removed;
    this.after(ms, () => {
      this.slotList = this.slotList.filter((s) => s !== slot);
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  private after(ms: number, run: () => void): void {
    const timer = Clocks.current.timeout(ms * 1000, () => {
      this.timers.delete(timer);
      if (!this.isDisposed) run();
    });
    this.timers.add(timer);
  }

  override dispose(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    super.dispose();
  }
}

/**
 * Inserts `count()` items one after another, waiting `gapMs(i)` after item i; the count is read anew at every step,
 * since items may be removed meanwhile. Gives a cancel.
 */
export function runStaggeredInserts(
  count: () => number,
  insert: (index: number) => void,
  gapMs: (index: number) => number,
  onError: (error: unknown) => void = () => undefined,
): () => void {
  let timer: Timer | null = null;
  let stopped = false;
  const step = (i: number) => {
    if (stopped) return;
    try {
      while (i < count()) {
        insert(i);
        const gap = gapMs(i);
        i++;
        if (gap > 0) {
          timer = Clocks.current.timeout(gap * 1000, () => step(i));
          return;
        }
      }
    } catch (error) {
      onError(error);
    }
  };
  step(0);
  return () => {
    stopped = true;
    timer?.cancel();
  };
}

function keyframes(motion: SlotMotion, height: number, entering: boolean): Keyframe[] {
  const hidden: Keyframe = {};
  const shown: Keyframe = {};
  if (motion !== 'size') {
    hidden.opacity = 0;
    shown.opacity = 1;
  }
  if (motion !== 'fade') {
    hidden.height = '0px';
    shown.height = `${height}px`;
  }
  return entering ? [hidden, shown] : [shown, hidden];
}

function SlotView({ slot, children }: { slot: Slot; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const animatedPhase = useRef<Slot['phase'] | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || animatedPhase.current === slot.phase || slot.phase === 'idle') return;
    animatedPhase.current = slot.phase;
    const height = el.scrollHeight;
    // A size change that squares the animation value follows it more slowly at first, as a nested size transition.
    el.animate?.(keyframes(slot.motion, height, slot.phase === 'entering'), {
      duration: slot.ms,
      easing: slot.phase === 'leaving' && slot.motion === 'sizeFade' ? 'cubic-bezier(0.5, 0, 1, 1)' : 'linear',
      fill: 'forwards',
    });
  }, [slot.phase, slot.motion, slot.ms]);
  const style: CSSProperties = { overflow: slot.phase === 'idle' ? undefined : 'hidden' };
  return (
    <div ref={ref} style={style} data-slot-phase={slot.phase}>
      {children}
    </div>
  );
}

/**
 * An animated insert list: draws the controller's slots, live slot i by `renderItem(i)` and leaving slots by what
 * their remover gave.
 */
export function AnimatedList({
  controller,
  renderItem,
  style,
  testId,
}: {
  controller: AnimatedListController;
  renderItem: (index: number) => ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  useNotifier(controller);
  let live = -1;
  return (
    <div style={style} data-testid={testId}>
      {controller.slots.map((slot) => {
        if (slot.phase !== 'leaving') live++;
        return (
          <SlotView key={slot.id} slot={slot}>
            {slot.phase === 'leaving' ? slot.removed?.() : renderItem(live)}
          </SlotView>
        );
      })}
    </div>
  );
}

/** A controller that lives as long as the calling view. */
export function useAnimatedListController(initialCount = 0): AnimatedListController {
  const controller = useMemo(() => new AnimatedListController(initialCount), []); // eslint-disable-line react-hooks/exhaustive-deps
  useLayoutEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
