/*
 * Opens modal dialogs as popup routes and supplies contents for them: an okay dialog, a message
 * panel of computed height and a progress cover for a running task. One function builds and pushes
 * the route, and the message helper goes through it. The okay button pops the navigator with a
 * result value. The progress dialog instead follows its promise: when that settles, it closes its
 * own route and then shows a snack message.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Clocks } from '../../core/clock';
import { AppTexts } from '../../texts';
import {
  dialogBodyStyle,
  dialogTitleStyle,
  messageDialogBodyLineHeight,
  messageDialogHeight,
  messageDialogTextHeight,
  messageDialogTitleLineHeight,
} from './dialogSizes';
import { AppRoute } from '../navigation/appRoute';
import { useDialogTitleId } from '../navigation/navigatorContext';
import type { NavigatorState } from '../navigation/navigatorState';
import { css, withOpacity } from '../theme/colorMath';
import { cornerRadiusFor, dividerBorderSide, insideBorderCss, radiusCss } from '../theme/layoutFunctions';
import { panelBaseColor, panelColorStrong, secondaryTextColor, textColor } from '../theme/themeColors';
import { useAppTheme } from '../theme/themeScope';
import { Icon, materialIcon, type IconGlyph } from './icons';
import { useMedia } from './media';
import { DialogStatusView, panelBlurFilter, panelDecoration, plainButton } from './padPanelKit';
import { errorTitle, showSnackMessage } from './snackMessages';
import { useViewContext } from './viewContext';

export interface DialogOptions {
  name?: string;
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** The dialog's accessible name when it shows no title element. */
  label?: () => string;
  openMs?: number;
  closeMs?: number;
  closesOnBack?: boolean;
}

/** Shows `build` in a modal dialog route; completes with the value the dialog is popped with. */
export function showAppDialog<T>(navigator: NavigatorState, build: () => ReactNode, options: DialogOptions = {}) {
  // `??` fills in missing options alone, so an explicit 0 for `openMs` or false for
  // `barrierDismissible` is kept.
  return navigator.push<T>(
    new AppRoute<T>({
      settings: { name: options.name },
      kind: 'popup',
      transition: { style: 'dialog', openMs: options.openMs ?? 150, closeMs: options.closeMs ?? 75 },
      build,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: options.barrierDismissible ?? true,
      closesOnBack: options.closesOnBack ?? true,
      label: options.label,
    }),
  );
}

/** The toolkit dialog frame: default insets 40 × 24. */
function DialogFrame({ children, width }: { children: ReactNode; width?: number }) {
  const theme = useAppTheme();
  // The maximum of 100vw - 80px leaves room for the two 40px side margins and wins over a larger
  // `width`. The outline is an inset shadow, so it adds nothing to the frame's size.
  return (
    <div
      style={{
        margin: '24px 40px',
        width,
        maxWidth: 'calc(100vw - 80px)',
        background: css(theme.material.colorScheme.surface),
        borderRadius: 4,
        boxShadow: `inset 0 0 0 1px ${css(0x3dffffff)}`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/**
 * A dialog of the pad screen's kind (screen width minus 64): `title` in capitals, `body`, and an "Okay" button
 * that closes it with true.
 */
export function OkayDialog({ title, body }: { title: string; body: string }) {
  const context = useViewContext();
  // Given to the title element as its id, so the dialog's accessible name can come from the
  // visible title.
  const titleId = useDialogTitleId();
  const width = context.media.size.width - 64;
  return (
    <DialogFrame width={width}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
        <div
          id={titleId}
          style={{ fontSize: 18, fontWeight: 700, lineHeight: 1.2, textAlign: 'center', color: css(textColor()) }}
        >
          {title.toUpperCase()}
        </div>
        <div style={{ height: 16 }} />
        <div style={{ ...dialogBodyStyle(false) }}>{body}</div>
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            onClick={() => context.navigator?.pop(true)}
            style={{
              ...plainButton,
              background: css(textColor()),
              color: '#000',
              padding: 12,
              borderRadius: 999,
              fontFamily: 'Montserrat, sans-serif',
              fontSize: 12,
              fontWeight: 600,
              lineHeight: 1.2,
            }}
          >
            {AppTexts.current.okay.toUpperCase()}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}

/** The pad screen's runtime-error dialog; its button closes it with true. */
export function RuntimeErrorDialog() {
  return <OkayDialog title={AppTexts.current.somethingWentWrong} body={AppTexts.current.padRuntimeError} />;
}

export interface MessageDialogProps {
  icon: IconGlyph;
  title: string;
  body: string;
  /**
   * Number of text lines reserved for `body`: it sets both the height and the clamp, so a longer
   * body ends in an ellipsis and a shorter one leaves empty space.
   */
  bodyLines: number;
  buttonLabel: string;
  onPressed: () => void;
  /**
   * True leaves out the panel decoration, the blurred layer and the 8px margin around the panel.
   */
  flat?: boolean;
}

export function MessageDialog({
  icon,
  title,
  body,
  bodyLines,
  buttonLabel,
  onPressed,
  flat = false,
}: MessageDialogProps) {
  const media = useMedia();
  const radius = radiusCss(cornerRadiusFor());
  const label = withOpacity(0xffffffff, 0.7);
  // The icon box of 72, two gaps of 20, the text, the button of 40 and 16 of padding fill this
  // height except for 2, which `flex-end` leaves at the top. The same numbers stand in
  // `messageDialogHeight`, so both must change together. The error styles used below differ from
  // the measured ones in colour alone, so the heights hold for them too.
  const height = messageDialogHeight(media, bodyLines);
  const titleId = useDialogTitleId();
  const panel = (
    <div
      style={{
        height,
        padding: 8,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        ...(flat ? {} : panelDecoration()),
      }}
    >
      <div
        style={{
          height: 72,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: css(panelColorStrong()),
          borderRadius: radius,
        }}
      >
        <Icon glyph={icon} size={48} color={css(0xffff0000)} />
      </div>
      <div style={{ height: 20, flex: 'none' }} />
      <div style={{ height: messageDialogTextHeight(media, bodyLines), flex: 'none', textAlign: 'center' }}>
        <div
          id={titleId}
          style={{
            ...dialogTitleStyle(true),
            height: messageDialogTitleLineHeight(media),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <div style={{ height: 4 }} />
        <div
          style={{
            ...dialogBodyStyle(true),
            height: messageDialogBodyLineHeight(media, bodyLines),
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: bodyLines,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {body}
        </div>
      </div>
      <div style={{ height: 20, flex: 'none' }} />
      <button
        type="button"
        onClick={onPressed}
        style={{
          ...plainButton,
          height: 40,
          flex: 'none',
          padding: 8,
          background: css(panelBaseColor()),
          boxShadow: insideBorderCss({ ...dividerBorderSide(), color: label }),
          borderRadius: radius,
          fontFamily: 'Montserrat, sans-serif',
          fontSize: 12,
          fontWeight: 700,
          color: css(label),
          textAlign: 'center',
        }}
      >
        {buttonLabel}
      </button>
    </div>
  );
  if (flat) return <div style={{ width: '100%' }}>{panel}</div>;
  // The blur lives in a separate element with the panel's bounds, inset 8 against margin 8. The
  // panel needs `position: relative`: unpositioned, it would be painted below the absolutely
  // placed blur layer and be blurred itself.
  return (
    <div style={{ width: '100%', position: 'relative' }}>
      <div
        style={{
          position: 'absolute',
          inset: 8,
          borderRadius: radius,
          overflow: 'hidden',
          backdropFilter: panelBlurFilter,
          WebkitBackdropFilter: panelBlurFilter,
        }}
      />
      <div style={{ margin: 8, position: 'relative' }}>{panel}</div>
    </div>
  );
}

/**
 * In microseconds, the unit of the `Clocks` timeouts, so 150 ms. A task that ends sooner closes
 * the dialog before any status appears.
 */
export const PROGRESS_DIALOG_DELAY_MICROS = 150_000;

export interface ProgressDialogProps {
  /**
   * Should stay the same promise across renders: a new one adds another pair of handlers, and the
   * earlier pair still runs.
   */
  task: Promise<unknown>;
  progressText: string;
  errorText: string;
  successText: string;
  icon?: IconGlyph;
}

/** Covers a long task: shows nothing for 150 ms, then its status; closes on the task's end and reports it. */
export function ProgressDialog({
  task,
  progressText,
  errorText,
  successText,
  icon = materialIcon(0xe378),
}: ProgressDialogProps) {
  const [visible, setVisible] = useState(false);
  const context = useViewContext();
  const { navigator, route } = context;

  useEffect(() => {
    const timer = Clocks.current.timeout(PROGRESS_DIALOG_DELAY_MICROS, () => setVisible(true));
    return () => timer.cancel();
  }, []);

  useEffect(() => {
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      // Without a navigator or route there is nothing to close, but the message is still shown.
      if (!navigator || !route) return;
      // `pop` takes the top route, so it fits just while this dialog is on top. With another route
      // above it, the dialog's own route is taken out by `removeRoute` instead, and the upper one
      // stays.
      if (route.isCurrent) navigator.pop();
      else navigator.removeRoute(route);
    };
    // Both outcomes close first and report second. The rejection's reason is not used here, so a
    // caller that needs the error must handle the task itself. The effect returns no cleanup: the
    // outcome is reported even if the dialog was unmounted earlier.
    task.then(
      () => {
        close();
        showSnackMessage(context, successText);
      },
      () => {
        close();
        showSnackMessage(context, errorText, { title: errorTitle() });
      },
    );
    // The task is the dialog's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [task]);

  // An empty box holds the place during the delay; the task is already being watched.
  if (!visible) return <div style={{ width: 0, height: 0 }} data-testid="progress-dialog-hidden" />;
  return (
    <div style={{ width: '100%', animation: 'lorvane-fade-in 150ms' }} data-testid="progress-dialog">
      <DialogStatusView label={progressText.toUpperCase()} icon={icon} color={css(secondaryTextColor())} />
    </div>
  );
}

/**
 * Shows a `MessageDialog` whose button closes it; completes when it has been closed.
 * @public the shell's browser test opens it from inside the page
 */
export function showMessageDialog(
  navigator: NavigatorState,
  props: Omit<MessageDialogProps, 'onPressed'> & { onPressed?: () => void },
) {
  // A given `onPressed` replaces the closing default, so it has to pop the dialog itself. It is
  // set after the spread because an explicit undefined in `props` would otherwise override the
  // default.
  return showAppDialog<void>(
    navigator,
    () => (
      <div style={{ width: '100%', maxWidth: 420, padding: 16, boxSizing: 'border-box' }}>
        <MessageDialog {...props} onPressed={props.onPressed ?? (() => navigator.pop())} />
      </div>
    ),
    { name: '/messageDialog' },
  );
}
