/*
 * Supplies the shared pieces of the project dialogs: status timing, the animated card and the
 * pages for progress, retry and name entry. `useStatusPages` listens to a status stream and yields
 * a height and a page, the two values `AnimatedDialogCard` takes. Page heights are worked out in
 * numbers beforehand, because the card animates between explicit heights. The name and retry pages
 * log their taps, then hand control back through callbacks or the navigator.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Clocks, type BroadcastStream, type Timer } from '../core';
import { AppServices } from '../services/appServices';
import { MessageDialog } from '../ui/kit/dialogs';
import { Icon, iosIcon, materialIcon, type IconGlyph } from '../ui/kit/icons';
import { useViewContext } from '../ui/kit/viewContext';
import { useMedia } from '../ui/kit/media';
import type { MediaInfo } from '../ui/kit/media';
import { AlternatingLabel, panelBlurFilter, plainButton } from '../ui/kit/padPanelKit';
import { css, withOpacity } from '../ui/theme/colorMath';
import { cornerRadiusFor, dividerBorderSide, insideBorderCss, radiusCss } from '../ui/theme/layoutFunctions';
import { panelBaseColor, panelColorSoft, panelColorStrong } from '../ui/theme/themeColors';
import { useAppTheme } from '../ui/theme/themeScope';
import { AppTexts } from '../texts';
import { measureLineHeight } from '../ui/kit/dialogSizes';

export interface TimedStep {
  delayMicros: number;
  action: () => void;
}

/** Two steps on one-shot timers, one after the other; cancelling stops whatever has not run yet. */
export class TimedStepSequence {
  /**
   * Holds whichever of the two timers is pending, so one cancel works in either phase.
   */
  private timer: Timer | undefined;

  constructor(first: TimedStep, second: TimedStep) {
    this.timer = Clocks.current.timeout(first.delayMicros, () => {
      first.action();
      // The second delay starts when the first action has run, so with two 75 ms steps the second
      // action comes 150 ms after construction.
      this.timer = Clocks.current.timeout(second.delayMicros, () => {
        this.timer = undefined;
        second.action();
      });
    });
  }

  cancelStepTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}

/**
 * Equals the card's default 75 ms height transition, so the new page appears as the height
 * settles.
 */
const STEP_MICROS = 75_000;

/**
 * The status-change rule of the project dialogs: on every new status the card empties, takes the status's height
 * 75 ms later, and shows its page 75 ms after that.
 */
export function useStatusPages<S>(
  status: S,
  changes: BroadcastStream<S>,
  heightFor: (status: S) => number,
  pageFor: (status: S) => ReactNode,
): { height: number; page: ReactNode } {
  // The first status is shown at once, without the empty phase; only later changes go through the
  // timed steps.
  const [height, setHeight] = useState(() => heightFor(status));
  const [page, setPage] = useState<ReactNode>(() => pageFor(status));
  // The subscription outlives single renders, so the timers read the callbacks through this ref.
  // Captured directly, they would keep using the functions from the render in which the effect
  // ran.
  const latest = useRef({ heightFor, pageFor });
  latest.current = { heightFor, pageFor };
  useEffect(() => {
    let pending: TimedStepSequence | undefined;
    const subscription = changes.listen((next) => {
      setPage(null);
      // A status arriving 50 ms after another drops the older one's steps: the card takes the
      // newer height at 125 ms and its page at 200 ms, and the older page is never shown.
      pending?.cancelStepTimer();
      pending = new TimedStepSequence(
        { delayMicros: STEP_MICROS, action: () => setHeight(latest.current.heightFor(next)) },
        { delayMicros: STEP_MICROS, action: () => setPage(latest.current.pageFor(next)) },
      );
    });
    // Both must be stopped: the subscription could start new steps, and steps already started
    // would still set state after unmount.
    return () => {
      subscription.cancel();
      pending?.cancelStepTimer();
    };
  }, [changes]);
  return { height, page };
}

/** The body of the project dialogs: a card that animates to its height and cross-fades its page. */
export function AnimatedDialogCard({
  height,
  page,
  heightMs = 75,
  switchMs = 75,
}: {
  height: number;
  page: ReactNode;
  heightMs?: number;
  switchMs?: number;
}) {
  // The page wrapper further down has a key that differs between empty and filled. Switching it
  // remounts the wrapper, which restarts the fade-in; a swap from one page straight to another
  // would keep the key and show no fade.
  const radius = radiusCss(cornerRadiusFor());
  return (
    <div
      style={{
        width: '100%',
        maxWidth: 480,
        padding: 8,
        boxSizing: 'border-box',
        transition: 'padding-bottom 100ms linear',
        paddingBottom: 'max(8px, env(keyboard-inset-height, 0px))',
      }}
    >
      <div
        data-testid="dialog-card"
        style={{
          height,
          transition: `height ${heightMs}ms linear`,
          background: css(panelColorSoft()),
          boxShadow: insideBorderCss(dividerBorderSide()),
          borderRadius: radius,
          overflow: 'hidden',
          backdropFilter: panelBlurFilter,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div key={page ? 'page' : 'empty'} style={{ width: '100%', animation: `lorvane-fade-in ${switchMs}ms linear` }}>
          {page}
        </div>
      </div>
    </div>
  );
}

/** A 90-high page alternating its icon and its (upper-case) text. */
export function DialogProgressPage({ text, icon, color }: { text: string; icon: IconGlyph; color: number }) {
  // Padding of 8 on both sides leaves 74 of the 90, and the 72-high label is centred in it.
  return (
    <div style={{ height: 90, padding: 8, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 72, width: '100%' }}>
        <AlternatingLabel label={text} icon={icon} color={css(color)} />
      </div>
    </div>
  );
}

/**
 * Used both to measure the title line and to draw it; a separate style in either place would make
 * the computed page height wrong.
 */
const titleStyle = { fontSize: 14, fontWeight: 700 } as const;

/**
 * Adds up the name page: 72 icon panel and 20 gap (92), title line, 8 gap and 40 field, 20 gap, 16
 * padding and 40 button row, plus 2 that `NameInputField` takes off again. With a title line of 17
 * this gives 235, and the page itself is 233 high. Changing a height in that page means changing
 * this sum.
 */
export function namePageHeight(media: MediaInfo): number {
  const t = measureLineHeight(titleStyle, 1, media);
  return 92 + (t + 8 + 40) + 20 + 2 + 16 + 40;
}

/**
 * Applied twice in the field: as `maxLength` for typing, and by slicing in `onChange`. The slice
 * counts UTF-16 units, so an emoji outside the basic plane uses two.
 */
export const NAME_MAX_LENGTH = 40;

/** The analytics name of a project dialog: its taps are logged as "<name>_save_tap", "_cancel_tap", "_retry_tap". */
export type ProjectDialogEvent = 'save_project' | 'export_project';

/** The error page of a project dialog: the failure in one line and Retry. */
export function DialogRetryPage({
  body,
  event,
  onRetry,
}: {
  body: string;
  event: ProjectDialogEvent;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  const texts = AppTexts.current;
  return (
    <MessageDialog
      flat
      icon={theme.platform === 'ios' ? iosIcon(0xf659) : materialIcon(0xe237)}
      title={texts.error.toUpperCase()}
      body={body}
      bodyLines={1}
      buttonLabel={texts.retry.toUpperCase()}
      onPressed={() => {
        // Logged before the callback, so the tap is counted even if the retry throws.
        AppServices.instance.logEvent(`${event}_retry_tap`);
        onRetry();
      }}
    />
  );
}

/**
 * The name page: icon header, title, a one-line name field of at most 40 characters, Cancel (which closes the
 * dialog) and Save.
 */
export function NameInputField({
  icon,
  title,
  hint,
  event,
  onSave,
}: {
  icon: IconGlyph;
  title: string;
  hint: string;
  event: ProjectDialogEvent;
  onSave: (name: string) => void;
}) {
  const { navigator } = useViewContext();
  const onCancel = () => {
    AppServices.instance.logEvent(`${event}_cancel_tap`);
    // Outside a navigator there is nothing to close, and Cancel only logs.
    navigator?.pop();
  };
  // Shared by the Enter key and the Save button, so both log the same event. Both pass trimmed
  // text, which is an empty string for a blank field; `onSave` has to expect that.
  const save = (name: string) => {
    AppServices.instance.logEvent(`${event}_save_tap`);
    onSave(name);
  };
  const [text, setText] = useState('');
  const media = useMedia();
  const theme = useAppTheme();
  const radius = radiusCss(cornerRadiusFor());
  const dim = css(withOpacity(0xffffffff, 0.7));
  // Fixes the title's height to the measured line that `namePageHeight` counted, whatever the
  // browser's own line height is.
  const t = measureLineHeight(titleStyle, 1, media);
  const label = { fontFamily: 'Montserrat, sans-serif', fontSize: 12, fontWeight: 700, color: dim } as const;
  return (
    <div style={{ height: namePageHeight(media) - 2, padding: 8, boxSizing: 'border-box' }}>
      <div
        style={{
          height: 72,
          background: css(panelColorStrong()),
          borderRadius: radius,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon glyph={icon} size={48} color={dim} />
      </div>
      <div style={{ height: 20 }} />
      <div
        style={{ height: t, ...titleStyle, color: dim, textAlign: 'center', overflow: 'hidden', whiteSpace: 'nowrap' }}
      >
        {title}
      </div>
      <div style={{ height: 8 }} />
      <input
        aria-label={hint}
        placeholder={hint}
        value={text}
        maxLength={NAME_MAX_LENGTH}
        onChange={(e) => setText(e.target.value.slice(0, NAME_MAX_LENGTH))}
        onKeyDown={(e) => e.key === 'Enter' && save(text.trim())}
        style={{
          height: 40,
          width: '100%',
          boxSizing: 'border-box',
          padding: 8,
          fontFamily: 'Montserrat, sans-serif',
          fontSize: 12,
          color: dim,
          background: 'transparent',
          border: `1px solid ${css(withOpacity(0xffffffff, theme.platform === 'ios' ? 0.7 : 0.15))}`,
          borderRadius: radius,
          outline: 'none',
        }}
      />
      <div style={{ height: 20 }} />
      <div style={{ height: 40, display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" onClick={onCancel} style={{ ...plainButton, ...label, minWidth: 80, padding: 8 }}>
          {AppTexts.current.cancel.toUpperCase()}
        </button>
        <button
          type="button"
          onClick={() => save(text.trim())}
          style={{
            ...plainButton,
            ...label,
            width: 80,
            background: css(panelBaseColor()),
            border: `1px solid ${dim}`,
            borderRadius: radius,
          }}
        >
          {AppTexts.current.save.toUpperCase()}
        </button>
      </div>
    </div>
  );
}
