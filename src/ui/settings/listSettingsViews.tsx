/*
 * Gives a list settings screen its drag hook, its row and its rename dialog. A press on a row's
 * handle passes the row's index and the pointer's height to the function the hook returns, and
 * listeners on the window turn later pointer moves into reorder calls. The row keeps no state of
 * its own: taps, renames and moves go out through callbacks, and the caller passes the new order
 * and marks back in. The dialog holds only the typed text and closes itself through the navigator
 * with a boolean.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon, materialIcon } from '../kit/icons';
import { plainButton } from '../kit/padPanelKit';
import { useViewContext } from '../kit/viewContext';
import { useDialogTitleId } from '../navigation/navigatorContext';
import { css, withOpacity } from '../theme/colorMath';
import { dividerBorderSide, insideBorderCss } from '../theme/layoutFunctions';
import { backgroundColor, textColor } from '../theme/themeColors';
import { AppTexts } from '../../texts';

/**
 * The distance in pixels that counts as one place in a drag: the 48 of a SettingsListRow plus its
 * margins of 8 above and below. It fits only while the list keeps both margins without collapsing
 * them, and a change to the row's height or margin needs the same change here.
 */
const ROW = 64;

/**
 * The drag-to-reorder of a list settings screen: a press on a row's handle starts a drag, and each row height the
 * finger moves reorders the list by one.
 */
export function useRowDragReorder(
  count: () => number,
  reorder: (from: number, to: number) => void,
): (index: number, y: number) => void {
  // Undefined while nothing is dragged. `from` is the dragged row's present index and `y` the
  // pointer height that belongs to that index; a ref keeps pointer moves from rendering by
  // themselves.
  const drag = useRef<{ from: number; y: number } | undefined>(undefined);
  // The window listeners are attached once, on mount, so they would keep calling the first
  // render's callbacks; they read this ref instead, which each render refreshes.
  const latest = useRef({ count, reorder });
  latest.current = { count, reorder };
  useEffect(() => {
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d) return;
      // Rounding moves the row once the finger is past half a row. From index 2 at y 300, a
      // pointer at 340 gives 40 / 64 = 0.625, so one step, to index 3.
      const steps = Math.round((e.clientY - d.y) / ROW);
      // A finger beyond either end of the list holds the row at the first or last place.
      const to = Math.max(0, Math.min(latest.current.count() - 1, d.from + steps));
      if (to !== d.from) {
        latest.current.reorder(d.from, to);
        // The start point moves on by the rows really travelled, in the example to index 3 and y
        // 364. Without this the next move would reorder from the old index again.
        drag.current = { from: to, y: d.y + (to - d.from) * ROW };
      }
    };
    // Listening on the window ends the drag even when the finger is lifted away from the handle.
    const up = () => (drag.current = undefined);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
  }, []);
  return (index, y) => (drag.current = { from: index, y });
}

/**
 * One row of a list settings screen: its name on one line, a rename button and, outside delete mode, a drag handle;
 * a marked row's border is red.
 */
export function SettingsListRow({
  testId,
  nameTestId,
  name,
  index,
  marked,
  deleteMode,
  renameLabel,
  moveLabel,
  onTap,
  onRename,
  onDragStart,
  onMove,
}: {
  testId: string;
  nameTestId?: string;
  name: string;
  /**
   * The row's present place, which the handle reports as the start of a drag and the arrow keys
   * count from.
   */
  index: number;
  marked: boolean;
  deleteMode: boolean;
  renameLabel: string;
  moveLabel: string;
  onTap: () => void;
  onRename: () => void;
  onDragStart: (index: number, y: number) => void;
  /** The keyboard's way to drag: moves the row to `to`, when that is a place in the list. */
  onMove: (to: number) => void;
}) {
  const dim = css(withOpacity(textColor(), 0.5));
  // Unlike a span, a button takes focus and answers Enter and Space, so a row can be marked
  // without a pointer.
  const NameTag = deleteMode ? 'button' : 'span';
  return (
    <div
      data-testid={testId}
      data-marked={String(marked)}
      onClick={onTap}
      style={{
        height: 48,
        margin: '8px 16px',
        padding: 8,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        borderRadius: 4,
        background: css(backgroundColor()),
        boxShadow: marked ? 'inset 0 0 0 1px #ff0000' : insideBorderCss(dividerBorderSide()),
        transition: 'box-shadow 200ms',
      }}
    >
      {/* In delete mode the name marks the row; its press reaches the row's own handler. */}
      <NameTag
        data-testid={nameTestId}
        type={deleteMode ? 'button' : undefined}
        aria-pressed={deleteMode ? marked : undefined}
        style={{
          ...(deleteMode ? plainButton : {}),
          flex: 1,
          minWidth: 0,
          textAlign: 'start',
          color: css(textColor()),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </NameTag>
      <button
        type="button"
        aria-label={renameLabel}
        onClick={(e) => {
          // Without this the click would go on to the row and call `onTap` as well.
          e.stopPropagation();
          onRename();
        }}
        style={{ ...plainButton }}
      >
        <Icon glyph={materialIcon(0xe21a)} size={18} color={dim} />
      </button>
      {deleteMode ? null : (
        <button
          type="button"
          aria-label={moveLabel}
          onPointerDown={(e) => {
            // This stops only the press; the click that follows it is a separate event and has its
            // own stop below.
            e.stopPropagation();
            onDragStart(index, e.clientY);
          }}
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => {
            // Other keys and ArrowUp on the first row both give -1, so they return before
            // `preventDefault` and keep their usual effect. ArrowDown on the last row does pass an
            // index past the end to `onMove`.
            const to = e.key === 'ArrowUp' ? index - 1 : e.key === 'ArrowDown' ? index + 1 : -1;
            if (to < 0) return;
            e.preventDefault();
            onMove(to);
          }}
          style={{ ...plainButton, touchAction: 'none', cursor: 'grab' }}
        >
          <Icon glyph={materialIcon(0xe51e)} size={18} color={dim} />
        </button>
      )}
    </div>
  );
}

/**
 * The rename dialog of a list settings screen: its title, the current name in capitals and an empty field; Save
 * closes it with what `onSave` answers for the text, Cancel with false.
 */
export function RenameItemDialog({
  title,
  currentName,
  hint,
  onCancel,
  onSave,
}: {
  title: string;
  currentName: string;
  hint: string;
  onCancel?: () => void;
  onSave: (text: string) => boolean;
}) {
  const { navigator } = useViewContext();
  const [text, setText] = useState('');
  const texts = AppTexts.current;
  const dim = css(withOpacity(0xffffffff, 0.24));
  return (
    <div
      style={{
        width: 'calc(100vw - 64px)',
        background: css(backgroundColor()),
        border: `1px solid ${dim}`,
        borderRadius: 4,
        padding: '0 16px 16px',
        boxSizing: 'border-box',
        color: css(textColor()),
      }}
    >
      <div id={useDialogTitleId()} style={{ fontSize: 18, fontWeight: 700, paddingTop: 16 }}>
        {title}
      </div>
      <div style={{ fontSize: 16 }}>{currentName.toUpperCase()}</div>
      <input
        aria-label={hint}
        placeholder={hint.toUpperCase()}
        value={text}
        autoFocus
        onChange={(e) => setText(e.target.value)}
        style={{ marginTop: 16, width: '100%', boxSizing: 'border-box', fontSize: 14, padding: 12 }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button
          type="button"
          onClick={() => {
            onCancel?.();
            navigator?.pop(false);
          }}
          style={{ ...plainButton, padding: 12, border: `1px solid ${dim}`, color: dim, fontSize: 12, fontWeight: 600 }}
        >
          {texts.cancel.toUpperCase()}
        </button>
        <button
          type="button"
          onClick={() => {
            setText(text.trim());
            // `onSave` runs before the pop because its answer is the dialog's result. False closes
            // the dialog too, with the same result as Cancel.
            navigator?.pop(onSave(text));
          }}
          style={{
            ...plainButton,
            padding: 12,
            background: css(textColor()),
            color: 'black',
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {texts.save.toUpperCase()}
        </button>
      </div>
    </div>
  );
}
