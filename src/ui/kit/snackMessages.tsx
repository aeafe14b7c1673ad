/*
 * Builds the floating messages and draws them. The two show functions hide the current message,
 * work out how far the new one must be lifted, turn its text into styled content plus a plain-text
 * copy, and hand both to the messenger of the view's context. `SnackHost` draws from such a
 * messenger, so callers and drawing meet only there. Without a messenger in the context, showing a
 * message does nothing.
 */
import { useRef, type CSSProperties } from 'react';
import { useNotifier } from '../../core/useNotifier';
import { AppTexts } from '../../texts';
import { BottomMarginModel } from '../appModels';
import { buildMaterialTheme } from '../theme/appThemes';
import { css, type Argb } from '../theme/colorMath';
import { textColor } from '../theme/themeColors';
import type { SnackAction, SnackMessage, SnackMessenger } from '../scope/snackMessenger';
import type { ViewContext } from './viewContext';

type SnackContext = Pick<ViewContext, 'messenger' | 'models'>;

export interface SnackOptions {
  title?: string;
  /** Colours the title; the snack keeps the theme's background so the title stays readable. */
  color?: Argb;
  action?: SnackAction;
  aboveBottomMargin?: boolean;
}

function contentStyle(): CSSProperties {
  return buildMaterialTheme(false).snackBar.content;
}

function richContent(title: string, message: string, color: Argb | undefined) {
  const base = contentStyle();
  // Puts one space between title and body: with the title "Error:", "failed" gives "Error:
  // failed". An empty message, or one that already starts with a space, is kept as it is.
  const body = message.length > 0 && message[0] !== ' ' ? ` ${message}` : message;
  return {
    node: (
      <span style={{ ...base, textDecoration: 'none' }}>
        <span style={{ ...base, fontWeight: 700, textDecoration: 'underline', color: css(color ?? textColor()) }}>
          {title}
        </span>
        {body}
      </span>
    ),
    text: title + body,
  };
}

function snack(
  message: { node: React.ReactNode; text: string },
  lift: number,
  durationMs: number,
  action?: SnackAction,
): Omit<SnackMessage, 'id'> {
  // The lift is added to a fixed gap of 10, so a lift of 50 puts the message 60 px above the
  // bottom edge.
  return {
    content: message.node,
    text: message.text,
    margin: { left: 15, top: 5, right: 15, bottom: 10 + lift },
    action,
    durationMs,
  };
}

/** Shows `message` as the one floating snack message, hiding the current one first. */
export function showSnackMessage(context: SnackContext, message: string, options: SnackOptions = {}): void {
  const messenger = context.messenger;
  if (!messenger) return;
  messenger.hideCurrent();
  // A missing model scope or a missing `BottomMarginModel` counts as a lift of 0, so the message
  // is still shown.
  const lift = options.aboveBottomMargin ? (context.models?.maybeRead(BottomMarginModel)?.value ?? 0) : 0;
  // An empty title is treated like a missing one; `color` then has no effect, because only the
  // title uses it.
  const content =
    options.title === undefined || options.title === ''
      ? { node: <span style={contentStyle()}>{message}</span>, text: message }
      : richContent(options.title, message, options.color);
  messenger.show(snack(content, lift, 4000, options.action));
}

/** The error variant: "Error:" in front, always above the bottom margin, for 2 s. */
export function showSnackMessageAboveBottomMargin(context: SnackContext, message: string): void {
  const messenger = context.messenger;
  if (!messenger) return;
  messenger.hideCurrent();
  // Stays 0 when the lookup below fails: the error is logged and the message appears without the
  // extra margin.
  let lift = 0;
  try {
    const model = context.models?.maybeRead(BottomMarginModel);
    // Sends a missing scope or model down the same path as a read that throws.
    if (!model) throw new Error('No BottomMarginModel above this view.');
    lift = model.value;
  } catch (error) {
    console.log(`Couldn't find bottomMarginProvider ${String(error)}`);
  }
  messenger.show(snack(richContent('Error:', message, textColor()), lift, 2000));
}

/** The snack-message area of the app: draws the current message at the bottom, swipe down to dismiss. */
export function SnackHost({ messenger }: { messenger: SnackMessenger }) {
  useNotifier(messenger);
  const start = useRef<number | null>(null);
  const theme = buildMaterialTheme(false).snackBar;
  // A message on its way out is no longer `current`; drawing it from `hiding` gives the fade
  // something to show.
  const shown = messenger.current ?? messenger.hiding;
  if (!shown) return null;
  const leaving = messenger.current === null;
  return (
    <div
      key={shown.id}
      role="status"
      data-testid="snack-message"
      data-leaving={leaving ? 'true' : undefined}
      onPointerDown={(e) => (start.current = e.clientY)}
      onPointerUp={(e) => {
        // `clientY` grows downwards, so a press at 500 dismisses when released at 525, but not at
        // 524 or anywhere above.
        if (start.current !== null && e.clientY - start.current > 24) messenger.hideCurrent();
        start.current = null;
      }}
      style={{
        position: 'absolute',
        left: shown.margin.left,
        right: shown.margin.right,
        bottom: shown.margin.bottom,
        zIndex: 1000,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 48,
        padding: '14px 16px',
        boxSizing: 'border-box',
        background: shown.background ?? css(theme.background),
        borderRadius: theme.radius,
        boxShadow: `inset 0 0 0 ${theme.outlineWidth}px ${css(theme.outlineColor)}`,
        opacity: leaving ? 0 : 1,
        transform: leaving ? 'translateY(8px)' : 'none',
        transition: `opacity ${250}ms, transform ${250}ms`,
        touchAction: 'none',
      }}
    >
      <div style={{ flex: 1 }}>{shown.content}</div>
      {shown.action ? (
        <button
          type="button"
          onClick={() => {
            // Hidden before the action runs; the other way round, a message shown by the action
            // itself would be the one hidden.
            messenger.hideCurrent();
            shown.action!.onPressed();
          }}
          style={{ background: 'none', border: 'none', color: css(textColor()), font: 'inherit', fontWeight: 600 }}
        >
          {shown.action.label}
        </button>
      ) : null}
    </div>
  );
}

/** The localised "Error" title of failed tasks. */
export function errorTitle(): string {
  // The texts are read at each call, so the title follows `AppTexts.current`.
  return `${AppTexts.current.error}:`;
}
