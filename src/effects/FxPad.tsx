/*
 * Builds one pad column: a scrolling strip of effect tiles above a stack of XY pads, one per
 * effect, of which the current page is visible. The index into table.displayOrder ties it
 * together, since tiles, latches, pages and the latched flags all use it. A tile tap goes up from
 * the strip to select, which claims the type in the shared selection, changes the page and
 * announces it on pageChanges. A lock tap goes to toggle, which flips the latch object and copies
 * its state for rendering. Pages that are held or latched stay mounted but hidden.
 */
import { AppTexts } from '../texts';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  css,
  dividerBorderSide,
  applyElevationOverlay,
  backgroundColor,
  insideBorderCss,
  textColor,
  useAppTheme,
  withOpacity,
} from '../ui/theme';
import { Icon, iosIcon, materialIcon } from '../ui/kit/icons';
import { useMedia } from '../ui/kit/media';
import { FxConfigTable } from './fxConfigTable';
import { FxSystemSwitchButton, SoloFxCloseButton } from './FxPadButtons';
import { FxLatchSet, FxSystemSelection, toggleLatch, type FxSlotSelection } from './fxPadsModel';
import { useFxEnv } from './fxPanelScope';
import { switchToSoloSteps, tryFxSteps, useFxTutorialSteps } from './fxTutorialSteps';
import { listItemTarget, measureText, viewItem } from './fxTiles';
import { fxTypeText, type FXPadSystem, type FXType } from './fxTypes';
import { FxXyPad } from './FxXyPad';

export interface FxPadProps {
  system: FXPadSystem;
  slot: number;
  initialType: FXType;
  showCloseButton: boolean;
  showSwitchButton: boolean;
  /**
   * Shared record of the type each slot holds; select asks it whether a type is still free.
   */
  selection: FxSlotSelection;
  width: number;
  height: number;
}

/** One column of the panel: a strip of effect tiles over one XY pad per effect, the selected one showing. */
export function FxPad({
  system,
  slot,
  initialType,
  showCloseButton,
  showSwitchButton,
  selection,
  width,
  height,
}: FxPadProps) {
  const table = FxConfigTable.instance;
  const env = useFxEnv();
  // Created once per mounted column and handed to the pads by index, so a latch keeps its state
  // while its page is unmounted.
  const latches = useMemo(() => new FxLatchSet(), []);
  const systemSelection = useMemo(() => new FxSystemSelection(), []);
  // Releases both objects on unmount. They are memoised with no inputs, so the cleanup does not
  // run between ordinary renders.
  useEffect(
    () => () => {
      latches.dispose();
      systemSelection.pageChanges.close();
    },
    [latches, systemSelection],
  );
  // The initialiser runs during the first render and also claims initialType for this slot, so the
  // shared selection is filled in before a tap can arrive. Later renders keep the page the user
  // chose.
  const [page, setPage] = useState(() => {
    selection.selectedTypes[slot] = initialType;
    return table.pageOf(initialType);
  });
  const [, rebuild] = useState(0);
  // A copy of the latch states for rendering, starting as false for each latch; toggle updates it
  // together with the latch object itself.
  const [latched, setLatched] = useState<readonly boolean[]>(() => latches.latches.map(() => false));
  // Pages pressed or latched stay built while another page shows.
  const [alive, setAlive] = useState<ReadonlySet<number>>(() => new Set());
  // The callback has no dependencies, so its identity stays stable for the pads that receive it.
  // It copies the set because React compares state by identity and would skip a render if the same
  // set were changed in place.
  const onKeepAlive = useCallback((i: number, keep: boolean) => {
    setAlive((s) => {
      const next = new Set(s);
      if (keep) next.add(i);
      else next.delete(i);
      return next;
    });
  }, []);

  const select = (i: number) => {
    const type = table.displayOrder[i]!;
    env.analytics.logEvent('fx_tap', { fx_type: fxTypeText(type) });
    // Ends the tap when the page is already showing or its type is taken. The event above has been
    // logged by then, so refused taps are counted too.
    if (i === page || !selection.isUnselected(type)) return;
    // The selection is updated before the page and the stream, so whoever reacts to the page
    // change finds the new type already recorded.
    selection.selectedTypes[slot] = type;
    setPage(i);
    systemSelection.pageChanges.add(i);
    rebuild((n) => n + 1);
  };
  const toggle = (i: number) => {
    const latch = latches.latches[i]!;
    // toggleLatch changes the latch and returns its new state. The copy then takes that value at
    // index i alone: toggling 1 in [false, false, false] gives [false, true, false].
    const now = toggleLatch(latch);
    setLatched((l) => l.map((v, k) => (k === i ? now : v)));
    env.analytics.logEvent('fx_pad_lock_tap', {
      to: now ? 'true' : 'false',
      fx_type: fxTypeText(table.displayOrder[i]!),
    });
  };

  const switchTarget = useRef<HTMLDivElement>(null);
  useFxTutorialSteps(() => switchToSoloSteps(system, slot, switchTarget, () => env.padsModel.switchFxPadSystem()));

  // Takes off the 40 px strip and the 4 px gap under it, so a height of 240 leaves 196 for the
  // pad.
  const padHeight = height - 40 - 4;
  // Each square button takes 40 px plus a 4 px margin. With both shown, a width of 400 leaves 312
  // for the strip.
  const left = showCloseButton ? 44 : 0;
  const right = showSwitchButton ? 44 : 0;
  // The index is attached before filtering, so it still points into displayOrder afterwards and
  // serves as a stable key. With page 0 showing and page 3 latched, pages 0 and 3 are mounted;
  // page 3 drops out once it is unlatched, unless it is still kept alive.
  const pages = table.displayOrder
    .map((type, i) => ({ type, i }))
    .filter(({ i }) => i === page || alive.has(i) || latched[i]);
  // The showing page uses visibility 'inherit' rather than 'visible', because a 'visible' child
  // would show through an ancestor that is hidden. Hidden pages keep their size, since visibility
  // does not take them out of layout.
  return (
    <div style={{ width, height, display: 'flex', flexDirection: 'column' }} data-testid={`fx-pad-${system}-${slot}`}>
      <div style={{ height: 40, display: 'flex' }}>
        {showCloseButton && (
          <div style={{ marginRight: 4 }}>
            <SoloFxCloseButton />
          </div>
        )}
        <FxTypeStrip
          width={width - left - right}
          active={page}
          latched={latched}
          initialPage={table.pageOf(initialType)}
          onTap={select}
          onLatch={toggle}
          system={system}
        />
        {showSwitchButton && (
          <div ref={switchTarget} style={{ marginLeft: 4 }}>
            <FxSystemSwitchButton />
          </div>
        )}
      </div>
      <div style={{ marginTop: 4, position: 'relative', height: padHeight }}>
        {pages.map(({ type, i }) => (
          <div key={i} style={{ position: 'absolute', inset: 0, visibility: i === page ? 'inherit' : 'hidden' }}>
            <FxXyPad
              fxType={type}
              pageIndex={i}
              system={system}
              slot={slot}
              latch={latches.latches[i]!}
              pageChanges={systemSelection.pageChanges}
              width={width}
              height={padHeight}
              onKeepAlive={onKeepAlive}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The tile strip holds no selection of its own: it draws from active and latched and reports taps
 * by index. Its own work is sizing the tiles, scrolling them into view, and offering the tutorial
 * a target and a tap per tile.
 */
function FxTypeStrip({
  width,
  active,
  latched,
  initialPage,
  onTap,
  onLatch,
  system,
}: {
  width: number;
  active: number;
  latched: readonly boolean[];
  initialPage: number;
  onTap: (i: number) => void;
  onLatch: (i: number) => void;
  system: FXPadSystem;
}) {
  const env = useFxEnv();
  const table = FxConfigTable.instance;
  const list = useRef<HTMLDivElement>(null);
  // Filled by the ref callbacks in displayOrder, for the tutorial targets and the scrolling below.
  const tiles = useRef<(HTMLDivElement | null)[]>([]);
  // The coach mark's tap runs later, so it goes through the latest handler.
  const tapNow = useRef(onTap);
  tapNow.current = onTap;
  useFxTutorialSteps(() =>
    table.displayOrder.flatMap((type, i) =>
      tryFxSteps(system, type, listItemTarget(tiles, i), () => tapNow.current(i)),
    ),
  );
  const { textScale, size: screen } = useMedia();
  const screenWidth = screen.width;
  // Logs one view per effect type and sets the starting scroll. It runs on mount and again if env,
  // the table or initialPage changes, but not on a tile tap.
  useEffect(() => {
    for (const type of table.displayOrder) {
      const [event, params] = viewItem('FX', fxTypeText(type), table.displayNames.get(type) ?? '');
      env.analytics.logEvent(event, params);
    }
    // The initial tile stands at the start of the strip (the strip is its tiles' offset parent).
    const el = list.current?.children[initialPage] as HTMLElement | undefined;
    if (list.current && el) list.current.scrollLeft = el.offsetLeft;
  }, [env, table, initialPage]);
  // A tile that becomes active grows by its lock: the strip brings it whole into view.
  const shownActive = useRef(active);
  // A layout effect runs after the new tile widths are in the DOM and before the paint, so the box
  // measured here includes the lock and no unscrolled frame is seen. The first run returns early
  // because the ref starts at active, which leaves the starting scroll to the effect above.
  useLayoutEffect(() => {
    if (shownActive.current === active) return;
    shownActive.current = active;
    const strip = list.current;
    const el = tiles.current[active];
    if (!strip || !el) return;
    const box = el.getBoundingClientRect();
    const view = strip.getBoundingClientRect();
    // Scrolls just far enough to show the right end, but not past the tile's left end. In a view
    // from 0 to 300, a tile at 250 to 450 needs min(150, 250) = 150. A tile at 100 to 450 is wider
    // than the view, so min(150, 100) = 100 puts its start at the view's edge.
    if (box.right > view.right) strip.scrollLeft += Math.min(box.right - view.right, box.left - view.left);
    else if (box.left < view.left) strip.scrollLeft -= view.left - box.left;
  }, [active]);
  const size = 10 * textScale;
  const ios = useAppTheme().platform === 'ios';
  return (
    <div
      ref={list}
      style={{ width, height: 40, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', position: 'relative' }}
    >
      {table.displayOrder.map((type, i) => {
        const isActive = i === active;
        const isLatched = latched[i] ?? false;
        const label = (table.displayNames.get(type) ?? '').toUpperCase();
        // Text width plus 16 of room, and 36 more when the lock shows: an 80 px label gives 96, or
        // 132 with a lock. The font string must match labelStyle, or the text will not fit its
        // tile.
        const natural = measureText(label, `800 ${size}px Montserrat`, 2, size) + 16 + (isActive || isLatched ? 36 : 0);
        // A fifth of the screen is the least width, so on a 400 px screen a 60 px tile is widened
        // to 80.
        const w = Math.max(natural, 0.2 * screenWidth);
        const hasLatch = isActive || isLatched;
        const tileColour = css(applyElevationOverlay(backgroundColor(), 2));
        const outline = insideBorderCss(dividerBorderSide({ strong: isActive }));
        const labelStyle = {
          border: 'none',
          color: css(withOpacity(textColor(), isActive ? 1 : 0.5)),
          fontFamily: 'Montserrat, sans-serif',
          fontSize: size,
          fontWeight: 800,
          letterSpacing: 2,
          whiteSpace: 'nowrap',
          cursor: 'pointer',
        } as const;
        // A latched tile keeps its lock after another tile becomes active, so it can be unlocked
        // without selecting it first. The inset is 1 on the active tile and 2 on one that is
        // merely latched.
        const latch = hasLatch && (
          <FxLatchToggle
            label={label}
            latched={isLatched}
            inset={isActive ? 1 : 2}
            ios={ios}
            onTap={() => onLatch(i)}
          />
        );
        // The lock and the tile's button are siblings, so a tap on the lock does not bubble into
        // onTap. On iOS the button covers the tile and the lock comes last in order to lie above
        // it, with 40 px of padding keeping the label clear. Elsewhere the lock comes first, as a
        // flex item left of the label.
        return (
          <div
            key={type}
            ref={(el) => {
              // React passes null when the tile unmounts, which clears the entry.
              tiles.current[i] = el;
            }}
            data-testid={`fx-tile-${type}`}
            data-active={isActive}
            data-latched={isLatched}
            style={{
              flex: `0 0 ${w}px`,
              height: 40,
              marginLeft: i === 0 ? 0 : 4,
              borderRadius: 16,
              boxShadow: ios ? undefined : outline,
              background: ios ? undefined : tileColour,
              display: 'flex',
              position: 'relative',
              overflow: 'hidden',
            }}
          >
            {ios ? (
              <>
                {/* The whole tile dims while pressed; the outline and the latch lie over it. */}
                <button
                  type="button"
                  className="fade-press"
                  onClick={() => onTap(i)}
                  style={{
                    ...labelStyle,
                    position: 'absolute',
                    inset: 0,
                    padding: `0 0 0 ${hasLatch ? 40 : 0}px`,
                    background: tileColour,
                  }}
                >
                  {label}
                </button>
                <div
                  aria-hidden="true"
                  style={{
                    position: 'absolute',
                    inset: 0,
                    borderRadius: 16,
                    boxShadow: outline,
                    pointerEvents: 'none',
                  }}
                />
                {latch}
              </>
            ) : (
              <>
                {latch}
                <button
                  type="button"
                  className="ink"
                  onClick={() => onTap(i)}
                  style={{ ...labelStyle, flex: 1, padding: 0, backgroundColor: 'transparent' }}
                >
                  {label}
                </button>
              </>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** Latches the tile's effect on or off: a lock in the tile's left end, inside its border. */
function FxLatchToggle({
  label,
  latched,
  inset,
  ios,
  onTap,
}: {
  label: string;
  latched: boolean;
  /**
   * Distance in px from the tile's edge. An inset of 1 gives a 38 px box with 15 px left corners,
   * and 2 gives 36 and 14; box and margins together stay 40 px, the tile's height.
   */
  inset: number;
  ios: boolean;
  onTap: () => void;
}) {
  // The first code point of each pair is the latched look. The aria-label names what a tap will
  // do, while aria-pressed gives the present state.
  const glyph = ios ? iosIcon(latched ? 0xf4c9 : 0xf6fb) : materialIcon(latched ? 0xe3ae : 0xe3b0);
  return (
    <button
      type="button"
      aria-label={latched ? AppTexts.current.labelUnlockEffect(label) : AppTexts.current.labelLockEffect(label)}
      aria-pressed={latched}
      onClick={onTap}
      className={ios ? 'fade-press' : 'ink'}
      style={{
        position: 'relative',
        width: 40 - 2 * inset,
        height: 40 - 2 * inset,
        margin: inset,
        padding: 0,
        border: 'none',
        borderRadius: `${16 - inset}px 0 0 ${16 - inset}px`,
        backgroundColor: css(withOpacity(textColor(), 0.15)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <Icon glyph={glyph} size={16} color={css(textColor())} />
    </button>
  );
}
