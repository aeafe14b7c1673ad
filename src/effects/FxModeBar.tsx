/*
 * Draws the row of mode tabs for one effect type and keeps the shared mode selection in step with
 * the tab shown as pressed. Tab names come from the config table and pair by index with
 * fxModeOrder, which turns a tab index into a mode. On first show an effect sets the first mode
 * and logs a view per name; from then on tap moves both the selection and the local active index.
 * The tutorial reaches that same tap through a ref, so guided and real taps take one path.
 */
import { useEffect, useRef, useState } from 'react';
import {
  accentColor,
  cornerRadiusFor,
  css,
  dividerBorderSide,
  insideBorderCss,
  panelColorStrong,
  radiusCss,
  themedTextColor,
  useAppTheme,
  withOpacity,
} from '../ui/theme';
import { useMedia } from '../ui/kit/media';
import { FxConfigTable, fxModeOrder } from './fxConfigTable';
import { modeTabWidths, MODE_TAB_GAP, MODE_TAB_PADDING } from './fxModeBarLayout';
import { useFxEnv } from './fxPanelScope';
import { listItemTarget, measureText, viewItem } from './fxTiles';
import { modeTabSteps, useFxTutorialSteps } from './fxTutorialSteps';
import { fxModeText, fxTypeText, type FXMode, type FXPadSystem, type FXType } from './fxTypes';
import type { FxModeSelection } from './fxXyPadLogic';

/**
 * One shared array keeps the identity of names stable between renders; a fresh empty array would
 * re-run the effect below after each render.
 */
const NO_NAMES: readonly string[] = [];

/** The mode tabs under an XY pad; the first is selected when the bar is first shown. */
export function FxModeBar({
  fxType,
  system,
  selection,
  width,
}: {
  fxType: FXType;
  system: FXPadSystem;
  selection: FxModeSelection;
  width: number;
}) {
  const env = useFxEnv();
  const names = FxConfigTable.instance.modeNames.get(fxType) ?? NO_NAMES;
  const { textScale } = useMedia();
  const [active, setActive] = useState(0);
  const firstShown = useRef(false);
  useEffect(() => {
    // The flag is set after the check for names, so a bar that starts without modes still does its
    // first-show work once names arrive.
    if (firstShown.current || names.length === 0) return;
    firstShown.current = true;
    selection.setMode(fxModeOrder[0]!);
    names.forEach((name, i) => {
      const [event, params] = viewItem(fxTypeText(fxType), fxModeText(fxModeOrder[i]!), name);
      env.analytics.logEvent(event, params);
    });
  }, [names, selection, fxType, env]);
  const ios = useAppTheme().platform === 'ios';
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // The coach mark's tap runs later, so it goes through the latest handler.
  const tapNow = useRef<(i: number) => void>(() => {});
  useFxTutorialSteps(() =>
    names.flatMap((_, i) => modeTabSteps(system, fxType, i, listItemTarget(tabs, i), () => tapNow.current(i))),
  );
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (names.length === 0) return null;
  const size = 11 * textScale;
  // Measures the text as it is drawn: upper case, weight 800, letter spacing 2. A textScale of 1.5
  // makes size 16.5. Change these together with the button style, or the widths stop matching the
  // text.
  const widths = modeTabWidths(
    names.map((n) => measureText(n.toUpperCase(), `800 ${size}px Montserrat`, 2, size)),
    width,
  );
  const tap = (i: number) => {
    const mode: FXMode = fxModeOrder[i]!;
    // Logged before the check below, so a tap on the tab already active is counted although it
    // changes nothing.
    env.analytics.logEvent('fx_mode_tap', { fx_type: fxTypeText(fxType), fx_mode: fxModeText(mode) });
    if (i === active) return;
    selection.setMode(mode);
    setActive(i);
  };
  // tap closes over active, so an older copy would compare against a tab that is no longer the
  // active one.
  tapNow.current = tap;
  return (
    <div
      data-testid="fx-mode-bar"
      style={{
        width,
        height: 40,
        paddingTop: 4,
        boxSizing: 'border-box',
        overflowX: 'auto',
        display: 'flex',
        scrollbarWidth: 'none',
      }}
    >
      {names.map((name, i) => (
        <button
          key={i}
          ref={(el) => {
            tabs.current[i] = el;
          }}
          type="button"
          aria-pressed={i === active}
          onClick={() => tap(i)}
          // Android: a ripple, the shape easing into its new look; iOS: the tab dims to 0.4 while pressed.
          className={ios ? 'fade-press' : 'ink'}
          style={{
            transition: ios ? undefined : 'box-shadow 200ms, background-color 200ms',
            flex: `0 0 ${widths[i]}px`,
            marginRight: i === names.length - 1 ? 0 : MODE_TAB_GAP,
            padding: `0 ${MODE_TAB_PADDING}px`,
            border: 'none',
            borderRadius: radiusCss(cornerRadiusFor()),
            boxShadow: insideBorderCss(i === active ? dividerBorderSide() : dividerBorderSide({ strong: false })),
            backgroundColor: css(i === active ? panelColorStrong() : themedTextColor()),
            color: css(withOpacity(accentColor(false), i === active ? 1 : 0.5)),
            fontFamily: 'Montserrat, sans-serif',
            fontSize: size,
            fontWeight: 800,
            letterSpacing: 2,
            whiteSpace: 'nowrap',
            cursor: 'pointer',
          }}
        >
          {name.toUpperCase()}
        </button>
      ))}
    </div>
  );
}
