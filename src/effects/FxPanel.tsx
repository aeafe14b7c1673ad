/*
 * Shows the effect pads once the pack has loaded and decides which layout of pads is visible.
 * Control comes from outside: the open state is read from `env.panelOpen`, and the pads model
 * turns pages through the pager callback that is attached to it. Page 0 holds two pads side by
 * side, and any other page holds a single pad. A page is built the first time it is jumped to and
 * from then on is only hidden, so what its pads hold survives a page turn.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { adBannerInset } from '../services/adBannerInset';
import { backgroundColor, css } from '../ui/theme';
import { FXType, FXPadSystem, fxPadSystems } from './fxTypes';
import { FxSlotSelection } from './fxPadsModel';
import { useFxEnv } from './fxPanelScope';
import { FxPad } from './FxPad';

/**
 * The effect panel at the bottom of the pad screen, `height` high: nothing until the pack has loaded, then built once
 * and kept; while closed it is transparent and moved below its place, so its pads keep their state and take no touches.
 */
export function FxPanel({ loadFuture, height }: { loadFuture: Promise<void>; height: number }) {
  const [ready, setReady] = useState(false);
  // The `live` flag drops a load that finishes after unmounting or after `loadFuture` was
  // replaced. A failed load is swallowed by the empty handler and leaves `ready` as it was, so on
  // a first load nothing is shown.
  useEffect(() => {
    let live = true;
    loadFuture.then(
      () => live && setReady(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [loadFuture]);
  const open = useOpen();
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (!ready) return null;
  // The inset is added to the height and taken off again as padding under `border-box`. With a
  // height of 300 and an inset of 50 the box is 350 high, and the pager still gets its 300.
  const inset = adBannerInset();
  return (
    <div
      data-testid="fx-panel"
      data-open={open}
      style={{
        opacity: open ? 1 : 0,
        width: '100%',
        height: height + inset,
        paddingBottom: inset,
        boxSizing: 'border-box',
      }}
    >
      <FxPadPager height={height} open={open} />
    </div>
  );
}

function useOpen(): boolean {
  const env = useFxEnv();
  const [open, setOpen] = useState(env.panelOpen.isOpen);
  useEffect(() => {
    const update = () => setOpen(env.panelOpen.isOpen);
    // Reads the state once more before subscribing, since it may have changed between the first
    // render and this effect.
    update();
    env.panelOpen.addListener(update);
    return () => env.panelOpen.removeListener(update);
  }, [env]);
  return open;
}

function FxPadPager({ height, open }: { height: number; open: boolean }) {
  const env = useFxEnv();
  const box = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Runs during render, not in an effect, so the model has its pager before any pad below is
  // rendered.
  useMemo(
    () =>
      env.padsModel.attachPager({
        initialPage: 0,
        jumpToPage: (p) => {
          setPage(p);
          // The set is copied because React compares state by reference and would ignore a change
          // made in place. Pages are added here and never removed.
          setBuilt((b) => new Set([...b, p]));
          env.analytics.logEvent('fx_pad_page_change', { page: String(p) });
        },
      }),
    [env],
  );
  // A layout effect measures before the browser paints, so the empty state at width 0 is not seen.
  // The downward shift of a closed panel is a transform and does not alter the height reported as
  // the bottom margin.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    env.setBottomMargin?.(el.getBoundingClientRect().height);
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [env]);
  // Takes off the 4px bottom padding of a page, as `width - 8` below takes off its two side
  // paddings.
  const inner = height - 4;
  return (
    <div
      ref={box}
      data-testid="fx-pager"
      data-page={page}
      style={{
        width: '100%',
        height,
        transform: open ? 'none' : 'translateY(100%)',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      {width > 0 &&
        fxPadSystems.map((_, p) =>
          built.has(p) ? (
            <div
              key={p}
              style={{
                position: 'absolute',
                inset: 0,
                padding: '0 4px 4px 4px',
                visibility: p === page ? 'visible' : 'hidden',
              }}
            >
              {p === 0 ? (
                <DualFxPage width={width - 8} height={inner} open={open} />
              ) : (
                <SoloFxPage width={width - 8} height={inner} />
              )}
            </div>
          ) : null,
        )}
    </div>
  );
}

function DualFxPage({ width, height, open }: { width: number; height: number; open: boolean }) {
  // Both pads get the same selection object, one slot each. The memo keeps it across renders, so a
  // resize does not reset the choice.
  const selection = useMemo(() => new FxSlotSelection(2), []);
  // The 4 is the gap between the pads: a pager 400 wide gives a page of 392 and pads of 194 each.
  const each = (width - 4) / 2;
  return (
    <div style={{ position: 'relative', width, height }}>
      <div style={{ display: 'flex', gap: 4, height }}>
        <FxPad
          system={FXPadSystem.dualSystem}
          slot={0}
          initialType={FXType.filter}
          showCloseButton
          showSwitchButton={false}
          selection={selection}
          width={each}
          height={height}
        />
        <FxPad
          system={FXPadSystem.dualSystem}
          slot={1}
          initialType={FXType.trans}
          showCloseButton={false}
          showSwitchButton
          selection={selection}
          width={each}
          height={height}
        />
      </div>
      <FxPageCover open={open} />
    </div>
  );
}

/** While the panel is closed, covers the dual page and takes every touch on it. */
function FxPageCover({ open }: { open: boolean }) {
  if (open) return null;
  return (
    <div
      data-testid="fx-page-cover"
      onPointerDown={(e) => e.stopPropagation()}
      style={{ position: 'absolute', inset: 0, background: css(backgroundColor()) }}
    />
  );
}

/**
 * The lone pad carries both the close and the switch button, which the dual page splits between
 * its left and right pads. Its selection has one slot and is separate from the dual page's.
 */
function SoloFxPage({ width, height }: { width: number; height: number }) {
  const selection = useMemo(() => new FxSlotSelection(1), []);
  return (
    <FxPad
      system={FXPadSystem.soloSystem}
      slot={0}
      initialType={FXType.filter}
      showCloseButton
      showSwitchButton
      selection={selection}
      width={width}
      height={height}
    />
  );
}
