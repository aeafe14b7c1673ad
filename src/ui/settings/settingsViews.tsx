/*
 * Holds the building blocks of the settings screens: small notifiers and a ready gate, list tiles,
 * section titles, and rows of options with a sliding bar under them. The views keep no settings of
 * their own; values come in as props and taps go out through callbacks. A row wraps each option in
 * a cell that reports its index, the caller turns that into a new selection, and the bar and tiles
 * follow it through CSS transitions. Two pure functions work out the spacers and the bar's
 * position, so they can be checked without rendering.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { ChangeNotifier } from '../../core/changeNotifier';
import { Icon, type IconGlyph } from '../kit/icons';
import { plainButton } from '../kit/padPanelKit';
import { FadeOnPress } from '../kit/sharedButtons';
import { css, withOpacity, type Argb } from '../theme/colorMath';
import { panelBaseColor, subtleFillColor, textColor } from '../theme/themeColors';
import { useAppTheme } from '../theme/themeScope';
import { DevLog } from '../../platform/devLog';

/** The settings section titles: Montserrat 18 bold. */
export function settingsHeaderTextStyle(): CSSProperties {
  return { fontFamily: 'Montserrat, sans-serif', fontSize: 18, fontWeight: 700, color: css(textColor()) };
}

/** The height of a section title laid out on at most two lines at the user's text scale (no width limit: one). */
export function measureSectionTitleHeight(_title: string, textScale = 1): number {
  // The title's font size of 18 times the text scale times a line height of 1.2, rounded up: scale
  // 1 gives 21.6, so 22, and scale 1.5 gives 32.4, so 33. The title's text plays no part.
  return Math.ceil(18 * textScale * 1.2);
}

/** The accent of the settings selectors. */
export function settingsAccentColor(dark: boolean): Argb {
  return dark ? 0xff7958f8 : 0xff4b36f5;
}

/** Delete mode of the list settings screens; a change to the same value does nothing. */
export class DeleteModeModel extends ChangeNotifier {
  private on = false;
  get deleteMode(): boolean {
    return this.on;
  }
  set deleteMode(value: boolean) {
    if (value === this.on) return;
    this.on = value;
    // Called after the field is set, so a listener that reads `deleteMode` gets the new value.
    this.notifyListeners();
  }
  toggleDeleteMode(): void {
    // Goes through the setter, and since the value always differs, each toggle notifies exactly
    // once.
    this.deleteMode = !this.on;
  }
}

/** Makes a list settings screen's list rebuild. */
export class ListEditModel extends ChangeNotifier {}

/** Set once to an already completed future of true; every later set keeps the first. */
export class SettingsReadyGate {
  /**
   * Undefined until the gate is marked, so an early reader gets no promise to wait on rather than
   * a pending one.
   */
  private ready: Promise<boolean> | undefined;
  get future(): Promise<boolean> | undefined {
    return this.ready;
  }
  markSettingsReady(): void {
    this.ready ??= Promise.resolve(true);
  }
}

/** The last view of every settings column; it shows nothing. */
export function SettingsReadyGateView({ gate }: { gate?: SettingsReadyGate }) {
  // An effect runs after React has put the view in the page, so the gate is marked only once the
  // column it ends is there. Without a gate nothing happens, and a different gate is marked in its
  // turn.
  useEffect(() => gate?.markSettingsReady(), [gate]);
  return <div data-testid="settings-ready-gate" style={{ height: 0 }} />;
}

/** One line as wide as its column that fades out its last 15 % only when the text does not fit. */
function FadingLine({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  // A layout effect measures before the browser paints, so a long text does not first appear
  // without its fade. It runs again when the text changes.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // With no wrapping and hidden overflow, the scroll width is the full text's width and the
    // client width is the room it has.
    const measure = () => setOverflows(el.scrollWidth > el.clientWidth);
    measure();
    // Measures again when the line's own width changes, as on a rotation. Where ResizeObserver
    // does not exist, only a new text leads to a new measurement.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [text]);
  return (
    <div
      ref={box}
      data-testid="settings-tile-subtitle"
      data-fades={String(overflows)}
      style={{
        alignSelf: 'stretch',
        fontSize: 14,
        fontWeight: 500,
        color: css(textColor()),
        textAlign: 'left',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        maskImage: overflows ? 'linear-gradient(to right, black 85%, transparent)' : undefined,
      }}
    >
      {text}
    </div>
  );
}

/**
 * A tappable settings row: a square leading picture beside a title and a one-line subtitle. The
 * content is built once and then wrapped for the platform. `targetRef` is on the outer element in
 * both cases, so a caller can locate the tile whichever wrapper is used.
 */
export function SettingsListTile({
  showBottomDivider,
  leading,
  title,
  subtitle,
  onTap,
  targetRef,
}: {
  showBottomDivider: boolean;
  leading: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  targetRef?: Ref<HTMLDivElement>;
}) {
  const theme = useAppTheme();
  // The divider is an inset shadow, so it adds no height, and it starts after the left margin of
  // 16. The leading picture and the texts share the width left beside the gap as 15 to 85.
  const body = (
    <div
      style={{
        marginLeft: 16,
        boxShadow: showBottomDivider ? `inset 0 -0.6px 0 0 ${css(subtleFillColor())}` : undefined,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px 12px 0' }}>
        <div style={{ flex: 15, aspectRatio: '1 / 1', display: 'flex' }}>{leading}</div>
        <div style={{ width: 16 }} />
        <div style={{ flex: 85, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ fontSize: 16, fontWeight: 700, color: css(textColor()), textAlign: 'left' }}>{title}</div>
          <FadingLine text={subtitle} />
        </div>
      </div>
    </div>
  );
  // On iOS a press fades the tile, which is at least 44 high; elsewhere it is a real button with
  // the `ink` class. The test id is on the outer element here and on the button there.
  if (theme.platform === 'ios') {
    return (
      <div ref={targetRef} data-testid={`settings-tile-${title}`}>
        <FadeOnPress onTap={onTap} pressedOpacity={0.4} style={{ minHeight: 44 }}>
          {body}
        </FadeOnPress>
      </div>
    );
  }
  return (
    <div ref={targetRef}>
      <button
        type="button"
        data-testid={`settings-tile-${title}`}
        className="ink"
        onClick={onTap}
        style={{ ...plainButton, display: 'block', width: '100%', textAlign: 'left' }}
      >
        {body}
      </button>
    </div>
  );
}

/**
 * A one-line section title with an optional icon button at its end. One measured height sets the
 * section, the title's line height and both sides of the button, so they stay aligned.
 */
export function SettingsSection({
  title,
  margin = '0',
  showButton = false,
  buttonLabel,
  icon,
  iconColor,
  onTap,
  textScale = 1,
}: {
  title: string;
  margin?: string;
  /**
   * Not enough alone: the button appears only when `icon` is given too.
   */
  showButton?: boolean;
  /** The button's accessible name; the section's title when not given. */
  buttonLabel?: string;
  icon?: IconGlyph;
  iconColor?: Argb;
  onTap?: () => void;
  textScale?: number;
}) {
  const height = measureSectionTitleHeight(title, textScale);
  return (
    <div style={{ margin, height, display: 'flex', alignItems: 'stretch', justifyContent: 'space-between' }}>
      <div
        role="heading"
        aria-level={2}
        style={{
          ...settingsHeaderTextStyle(),
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'start',
          lineHeight: `${height}px`,
        }}
      >
        {title}
      </div>
      {showButton && icon ? (
        <button
          type="button"
          data-testid="settings-section-button"
          aria-label={buttonLabel ?? title}
          onClick={onTap}
          style={{ ...plainButton, width: height, height, padding: 0, display: 'flex' }}
        >
          <Icon glyph={icon} size={height} color={css(iconColor ?? textColor())} />
        </button>
      ) : null}
    </div>
  );
}

/** The view that holds one option of a row: shows it with a tap area and reports the tap. */
export interface OptionCellProps {
  /**
   * The row passes its `burst` flag here. PlainOptionCell does not read it, so a plain cell can be
   * tapped either way.
   */
  enabled: boolean;
  width: number;
  height: number;
  index: number;
  borderRadius: number;
  onSelected: (index: number) => void;
  children: ReactNode;
  /** The option's accessible name, for an option drawn without text. */
  label?: string;
  selected?: boolean;
}

/** A plain option cell, for rows without a burst. */
export function PlainOptionCell({
  width,
  height,
  index,
  borderRadius,
  onSelected,
  children,
  label,
  selected,
}: OptionCellProps) {
  return (
    <button
      type="button"
      data-testid={`option-${index}`}
      aria-label={label}
      aria-pressed={selected}
      onClick={() => onSelected(index)}
      style={{ ...plainButton, display: 'block', width, height, borderRadius, overflow: 'hidden', padding: 0 }}
    >
      {children}
    </button>
  );
}

export const OPTION_LENGTH_ERROR = 'Length of isSelected must be equal to the length of options.';
export const OPTION_SHAPE_NOTE =
  'Since giveAllOptionsSameShape flag is set to true, only the first shape in optionShapes will be used to shape the options.';

/** The spacers of a row of `n` options: [leading, trailing] per option. */
export function optionRowSpacers(n: number, spacing: number, leadingSpacer: boolean): [number, number][] {
  // The last option has no trailing spacer, and a single option has none at all. Three options
  // with spacing 12 and a leading spacer give [12, 12], [0, 12], [0, 0], so 36 of spacing in
  // total; zero options give an empty list.
  return Array.from({ length: n }, (_, i) => [
    i === 0 && leadingSpacer ? (n === 1 ? 0 : spacing) : 0,
    i === n - 1 ? 0 : spacing,
  ]);
}

/**
 * Lays options out side by side, each inside a cell with its spacers. The row does not hold the
 * selection: a tap only calls `onPressed` with the option's index, and the highlight changes when
 * the caller passes a new `isSelected`.
 */
export function OptionSelectorRow({
  isSelected,
  options,
  spacing,
  optionWidth,
  optionHeight,
  onPressed,
  optionRadii = [],
  giveAllOptionsSameShape = true,
  leadingSpacer = false,
  burst = false,
  cell: Cell = PlainOptionCell,
  labels,
}: {
  isSelected: readonly boolean[];
  options: readonly ReactNode[];
  spacing: number;
  optionWidth: number;
  optionHeight: number;
  onPressed: (index: number) => void;
  /**
   * Only the first radius reaches the cells; an empty list gives them square corners.
   */
  optionRadii?: readonly number[];
  giveAllOptionsSameShape?: boolean;
  leadingSpacer?: boolean;
  burst?: boolean;
  cell?: ComponentType<OptionCellProps>;
  /** Each option's accessible name, where the option shows no text of its own. */
  labels?: readonly string[];
}) {
  // The checks run on the first render only. A caller that later changes the options must itself
  // keep `isSelected` at the same length, or the extra cells get undefined as their selected
  // state.
  const checked = useRef(false);
  if (!checked.current) {
    if (isSelected.length !== options.length) throw new Error(OPTION_LENGTH_ERROR);
    // Only a note in the log, printed once per mounted row; the row is still drawn.
    if (giveAllOptionsSameShape && optionRadii.length > 1) DevLog.print(OPTION_SHAPE_NOTE);
    checked.current = true;
  }
  const spacers = optionRowSpacers(options.length, spacing, leadingSpacer);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      {options.map((option, i) => (
        <div key={i} style={{ display: 'flex', flexShrink: 0 }}>
          {spacers[i]![0] > 0 ? <div style={{ width: spacers[i]![0], flexShrink: 0 }} /> : null}
          <Cell
            enabled={burst}
            width={optionWidth}
            height={optionHeight}
            index={i}
            borderRadius={optionRadii[0] ?? 0}
            onSelected={onPressed}
            label={labels?.[i]}
            selected={isSelected[i]}
          >
            {option}
          </Cell>
          {spacers[i]![1] > 0 ? <div style={{ width: spacers[i]![1], flexShrink: 0 }} /> : null}
        </div>
      ))}
    </div>
  );
}

/** The bar's left edge: the first option at the left, the last at the right. */
export function selectionBarLeft(totalWidth: number, barWidth: number, selected: number, count: number): number {
  // Maps the index to a range from -1 at the left to 1 at the right; fewer than two options stay
  // at the left, which also avoids a division by zero. Index 3 of 5 gives 0.5, and with a total of
  // 300 and a bar of 50 the left edge is 250 * 1.5 / 2 = 187.5.
  const x = count < 2 ? -1 : (selected / (count - 1)) * 2 - 1;
  return ((totalWidth - barWidth) * (x + 1)) / 2;
}

/**
 * Draws the bar under an option row; a new `selectedIndex` changes its left edge and the CSS
 * transition slides it there. It sits exactly under an option when `barWidth` is the option width
 * and `totalWidth` covers the options and the gaps between them: five options of 50 with gaps of
 * 12.5 make 300.
 */
export function SelectionIndicator({
  totalWidth,
  barWidth,
  barHeight,
  durationMs,
  selectedIndex,
  optionCount,
  marginTop,
  color,
}: {
  totalWidth: number;
  barWidth: number;
  barHeight: number;
  durationMs: number;
  selectedIndex: number;
  optionCount: number;
  marginTop: number;
  color: Argb;
}) {
  return (
    <div style={{ width: totalWidth, height: barHeight, marginTop, position: 'relative' }}>
      <div
        data-testid="selection-bar"
        data-index={selectedIndex}
        style={{
          position: 'absolute',
          top: 0,
          left: selectionBarLeft(totalWidth, barWidth, selectedIndex, optionCount),
          width: barWidth,
          height: barHeight,
          borderRadius: barHeight / 2,
          background: css(color),
          transition: `left ${durationMs}ms`,
        }}
      />
    </div>
  );
}

/**
 * Draws a labelled option without handling taps, which belong to the cell around it. The border is
 * an inset shadow, so it takes no room from the label and its colour can fade with the opacity.
 */
export function OptionTile({
  width,
  height,
  label,
  cornerRadius,
  durationMs,
  borderColor,
  padding,
  opacity = 1,
  selected,
}: {
  width: number;
  height: number;
  label: string;
  cornerRadius: number;
  durationMs: number;
  borderColor: Argb;
  padding?: number;
  opacity?: number;
  /**
   * Sets only the `data-selected` attribute, which is left out when this is undefined. The visible
   * difference comes from `borderColor` and `opacity`, which the caller must choose to match.
   */
  selected?: boolean;
}) {
  return (
    <div
      data-testid={`option-tile-${label}`}
      data-selected={selected === undefined ? undefined : String(selected)}
      style={{
        width,
        height,
        padding,
        boxSizing: 'border-box',
        background: css(panelBaseColor()),
        boxShadow: `inset 0 0 0 1px ${css(borderColor)}`,
        borderRadius: cornerRadius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: css(textColor()),
        opacity,
        transition: `box-shadow ${durationMs}ms, opacity ${durationMs}ms`,
      }}
    >
      {label}
    </div>
  );
}

/** The description under a section title: the text colour at 70 %, left-aligned. */
export function SettingsDescription({ text, inset = 16 }: { text: string; inset?: number }) {
  // The inset applies to the sides only; space above and below is left to the caller.
  return (
    <div style={{ margin: `0 ${inset}px`, color: css(withOpacity(textColor(), 0.7)), textAlign: 'left' }}>{text}</div>
  );
}
