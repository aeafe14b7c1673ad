/*
 * Draws one row of the recordings list and runs what the user can do with it: play, share, rename,
 * delete. On mounting, the row takes the handle the shared player model already shows for its
 * record, or makes and prepares a new one, and becomes playable once the handle reports a
 * duration. The options sheet closes before it opens a rename or delete dialog, and each dialog
 * answers through the value it pops. Renaming changes the record object in place, while deleting
 * is handed to the parent through onRemove, since the parent owns the array.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../core/useNotifier';
import { AppServices } from '../services/appServices';
import { recordError } from '../services/errorLogService';
import { showAppDialog } from '../ui/kit/dialogs';
import { Icon, iosIcon, materialIcon } from '../ui/kit/icons';
import { useMaybeModel, useModel } from '../ui/scope/modelScope';
import { plainButton } from '../ui/kit/padPanelKit';
import { useViewContext } from '../ui/kit/viewContext';
import { useDialogTitleId } from '../ui/navigation/navigatorContext';
import type { NavigatorState } from '../ui/navigation/navigatorState';
import { css, withOpacity } from '../ui/theme/colorMath';
import { capitalizeFirst, cornerRadiusFor, radiusCss } from '../ui/theme/layoutFunctions';
import { backgroundColor, catalogueAccentColor, subtleFillColor, textColor } from '../ui/theme/themeColors';
import { useAppTheme } from '../ui/theme/themeScope';
import { AppTexts } from '../texts';
import { showBottomSheet } from './dialogRoutes';
import { NAME_MAX_LENGTH } from './projectDialogKit';
import { RecordingTileHandle } from './recordingPlayback';
import { RecordingPlayerModel } from './recordingPlayerModel';
import { refreshRecentPackPanel, RecentPackPanelModel } from '../ui/recentPackPanelModel';
import type { RecordingRecord } from './recordingRecord';
import { formatElapsedTime, writeRecordingName } from './recordingFiles';
import { PackCover } from './recordingsSlots';

/**
 * Pushed by the Share option with the record under the SRK argument, so the screen registered for
 * this route has to read that same key.
 */
export const RECORDING_SHARE_ROUTE = '/recordingShareScreen';

/** The name in double quotes as the user wrote it (a capitaliser would lower-case all but its quote mark). */
function quotedName(record: RecordingRecord): string {
  return `"${record.name}"`;
}

/**
 * Analytics parameters carry the pack id as text, so the numeric id is converted here for every
 * event of the row.
 */
function packIdOf(record: RecordingRecord): string {
  return String(record.pack.id);
}

/** Confirm-or-cancel dialog of the recordings list; answers true for the confirming button. */
function ConfirmDialog({
  title,
  children,
  confirmLabel,
  onConfirm,
}: {
  /**
   * Shown as given, so callers put the quoted recording name into the title themselves.
   */
  title: string;
  /**
   * Body between title and buttons: the name field when renaming, the warning text when deleting.
   */
  children: React.ReactNode;
  confirmLabel: string;
  /**
   * Must close the dialog itself. Cancel pops false on its own, but the confirming button just
   * calls this: the delete handler pops true, the rename handler pops whether the name changed.
   */
  onConfirm: () => void;
}) {
  const { navigator } = useViewContext();
  const theme = useAppTheme();
  const ios = theme.platform === 'ios';
  // Labels are all capitals on iOS and capitalised by first letter elsewhere, so "delete" reads
  // "DELETE" or "Delete".
  const label = (text: string) => (ios ? text.toUpperCase() : capitalizeFirst(text));
  return (
    <div
      role="alertdialog"
      style={{
        width: 'calc(100vw - 32px)',
        maxWidth: 480,
        background: css(backgroundColor()),
        borderRadius: 4,
        padding: 16,
        boxSizing: 'border-box',
        color: css(textColor()),
      }}
    >
      <div id={useDialogTitleId()} style={{ fontWeight: 700, fontFamily: 'Montserrat, sans-serif', marginBottom: 12 }}>
        {title}
      </div>
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button
          type="button"
          onClick={() => navigator?.pop(false)}
          style={{ ...plainButton, padding: 8, color: css(textColor()) }}
        >
          {label(AppTexts.current.cancel)}
        </button>
        <button
          type="button"
          onClick={onConfirm}
          style={{
            ...plainButton,
            padding: '8px 12px',
            borderRadius: 4,
            color: ios ? css(0xffff3b30) : css(0xffffffff),
            background: ios ? 'none' : css(catalogueAccentColor(false)),
          }}
        >
          {label(confirmLabel)}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks for a new name and applies it to the record and its name file. It pops true for a changed
 * name and false for the same one, which lets the caller skip the refresh and the analytics event
 * when nothing changed.
 */
function RenameRecordingDialog({ record }: { record: RecordingRecord }) {
  const { navigator } = useViewContext();
  // Starts empty instead of holding the old name; the title shows the old name for reference.
  const [text, setText] = useState('');
  const save = () => {
    // Outer spaces do not count as a change: typing " Beat " for a recording named "Beat" trims to
    // the same name, so the dialog pops false.
    const trimmed = text.trim();
    setText(trimmed);
    const changed = trimmed !== record.name;
    // The record is shared with the list and possibly the player panel, so changing it in place
    // gives all holders the new name, but none of them re-renders by itself.
    if (changed) record.name = trimmed;
    // Not waited for, so the dialog closes at once; a failed write goes to the error log. It runs
    // after the assignment above because it takes the name from the record.
    void writeRecordingName(record.path, record.name).catch((error: unknown) => recordError(error));
    navigator?.pop(changed);
  };
  return (
    <ConfirmDialog
      title={AppTexts.current.renameRecording(quotedName(record))}
      confirmLabel={AppTexts.current.save}
      onConfirm={save}
    >
      <input
        aria-label={AppTexts.current.recordingName}
        placeholder={AppTexts.current.recordingName}
        value={text}
        maxLength={NAME_MAX_LENGTH}
        autoFocus
        onChange={(e) => setText(e.target.value.slice(0, NAME_MAX_LENGTH))}
        style={{ width: '100%', boxSizing: 'border-box', fontSize: 14, padding: 8 }}
      />
    </ConfirmDialog>
  );
}

/**
 * One row of the options sheet. Its flex of 1 stands against the header's 3, so with three rows
 * the header gets about half the sheet and each row about a sixth: a 300 px sheet gives roughly
 * 150 and 50 px.
 */
function OptionRow({ icon, label, onTap }: { icon: number; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '0 24px',
        color: css(textColor()),
      }}
    >
      <Icon glyph={materialIcon(icon)} color={css(textColor())} />
      <span style={{ fontSize: 14 }}>{label}</span>
    </button>
  );
}

/** One recording of the list: its cover, names and length; a tap plays it in the panel. */
export function RecordingTile({
  record,
  index,
  onRemove,
}: {
  /**
   * Compared by identity with the record of the panel's handle, so the parent should keep passing
   * the same object for the same recording.
   */
  record: RecordingRecord;
  /**
   * Position in the parent's array at the time of rendering; it goes back unchanged through
   * onRemove.
   */
  index: number;
  onRemove: (index: number) => void;
}) {
  const players = useModel(RecordingPlayerModel, { listen: false });
  // May be absent where no recently played card is provided; deletion then hides the player panel
  // directly.
  const recentCard = useMaybeModel(RecentPackPanelModel, { listen: false });
  const { navigator } = useViewContext();
  // Undefined during the first render because the effect below sets it, so handlers have to cope
  // with a missing handle.
  const [handle, setHandle] = useState<RecordingTileHandle | undefined>(undefined);
  // Milliseconds, undefined until the handle reports it. While undefined, the length is not drawn
  // and a tap does nothing.
  const [duration, setDuration] = useState<number | undefined>(undefined);
  // Bumped after a rename: the record is the same object with a new name, so React needs another
  // state change to draw it.
  const [, setRevision] = useState(0);
  useNotifier(players);

  // Ties a handle to the row's lifetime. It runs again only for another record or player model; a
  // rename keeps the record object and so leaves the handle alone.
  useEffect(() => {
    AppServices.instance.logEvent('recording_view', { pack_id: packIdOf(record) });
    // The panel's row survives its tile: a row scrolled away or rebuilt finds it again.
    const shown = players.shownTile?.record === record ? players.shownTile : undefined;
    // A list loaded again holds new record objects, which do not match the panel's handle, so such
    // rows get fresh ones.
    const tile = shown ?? new RecordingTileHandle(record);
    setHandle(tile);
    // A handle taken over from the panel was prepared when it was created, so it is not prepared a
    // second time.
    if (!shown) void tile.prepare();
    // Cleared by the cleanup so that a duration arriving after the row has gone, or has moved to
    // another record, is dropped.
    let live = true;
    void tile.durationKnown.promise.then((d) => live && setDuration(d));
    // Called in both directions: with true when the page is hidden and false when it is visible
    // again.
    const onVisibility = () => tile.onAppHidden(document.hidden);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', onVisibility);
      // Ownership rule: the handle in the panel outlives its row and must not be released here, or
      // playback would lose its source while the list scrolls or rebuilds.
      if (players.shownTile !== tile) tile.release();
    };
  }, [record, players]);

  const texts = AppTexts.current;
  // Whole seconds, cut and not rounded: 61,900 ms gives 61. An unknown duration counts as 0, which
  // the options sheet can show when it is opened early.
  const seconds = Math.trunc((duration ?? 0) / 1000);

  const onTap = () => {
    // The duration doubles as the sign that the handle is ready, so taps before it arrives are
    // ignored.
    if (duration === undefined || !handle) return;
    handle.keepAlive = true;
    AppServices.instance.logEvent('recording_ontap', { pack_id: packIdOf(record) });
    void players.openRecordingInPlayer(handle);
  };

  // Runs from the options sheet once that has been popped. The navigator is passed in because the
  // sheet has already checked that it exists.
  const deleteRecording = async (nav: NavigatorState) => {
    const yes = await showAppDialog<boolean>(nav, () => (
      <ConfirmDialog
        title={texts.deleteRecordingConfirmation(quotedName(record))}
        confirmLabel={texts.delete}
        onConfirm={() => nav.pop(true)}
      >
        <div style={{ fontSize: 14 }}>{capitalizeFirst(texts.deleteCannotRecover)}</div>
      </ConfirmDialog>
    ));
    // Cancel answers false and a dismissal may answer nothing, so the strict comparison lets just
    // the confirming button through.
    if (yes !== true) return;
    // The recently played card takes the place of the panel again (its refresh hides the panel).
    if (recentCard) void refreshRecentPackPanel(recentCard);
    else players.hideRecordingPlayer();
    AppServices.instance.logEvent('recording_delete', { pack_id: packIdOf(record) });
    // Comes after the panel has been asked to change, because this unmounts the row and its
    // cleanup skips the release for a handle the panel still shows.
    onRemove(index);
  };

  // Opens the rename dialog, which does the renaming itself; what remains here is to refresh
  // whatever shows the old name.
  const renameRecording = async (nav: NavigatorState) => {
    const changed = await showAppDialog<boolean>(nav, () => <RenameRecordingDialog record={record} />, {
      name: '/renameRecordingDialog',
    });
    if (changed !== true) return;
    // The panel shows this very recording, so listeners of the player model are told to read the
    // changed name. Another recording in the panel needs no notice.
    if (handle && players.shownTile === handle) players.notifyListeners();
    AppServices.instance.logEvent('recording_rename', { pack_id: packIdOf(record) });
    setRevision((n) => n + 1);
  };

  // Opens the sheet with the three actions. Without a navigator there is nowhere to show it, so
  // the tap is dropped before playback is touched.
  const showRecordingOptions = () => {
    if (!navigator) return;
    // Pauses this row's own audio; playback belonging to another row's handle is left running.
    if (handle?.audio.playing) void handle.audio.pause();
    // Logs the choice with a fixed prefix, so 'share' is sent as "RecordingOptions.share".
    const option = (name: string) =>
      AppServices.instance.logEvent('recording_option_select', {
        pack_id: packIdOf(record),
        option: `RecordingOptions.${name}`,
      });
    void showBottomSheet(
      navigator,
      () => (
        <div
          data-testid="recording-options"
          style={{
            height: '35vh',
            background: css(backgroundColor()),
            borderRadius: '16px 16px 0 0',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ flex: 3, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px', color: 'white' }}>
            <PackCover pack={record.pack} size={64} radius={8} />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontSize: 14, fontWeight: 600 }}>{record.name.toUpperCase()}</div>
              <div style={{ fontSize: 12, whiteSpace: 'nowrap' }}>
                {`${record.pack.name.toUpperCase()} • ${formatElapsedTime(seconds)}`}
              </div>
            </div>
          </div>
          <OptionRow
            icon={58771}
            label={texts.share}
            onTap={() => {
              option('share');
              // Unlike rename and delete, this handler does not pop the sheet before pushing the
              // new route.
              void navigator.pushNamed(RECORDING_SHARE_ROUTE, { SRK: record });
            }}
          />
          <OptionRow
            icon={57882}
            label={texts.rename}
            onTap={() => {
              option('rename');
              // The sheet goes first so that the dialog opens over the list and its pop leads back
              // there, not to the sheet.
              navigator.pop();
              void renameRecording(navigator);
            }}
          />
          <OptionRow
            icon={57785}
            label={texts.delete}
            onTap={() => {
              option('delete');
              // Same order as for renaming: close the sheet, then ask for confirmation.
              navigator.pop();
              void deleteRecording(navigator);
            }}
          />
        </div>
      ),
      { name: '/recordingOptionsSheet', label: () => AppTexts.current.labelRecordingOptions },
    );
  };

  return (
    <div
      data-testid="recording-tile"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: css(backgroundColor()),
        boxShadow: `inset 0 0 0 0.6px ${css(subtleFillColor())}`,
        borderRadius: radiusCss(cornerRadiusFor()),
        overflow: 'hidden',
        color: css(textColor()),
      }}
    >
      <button
        type="button"
        onClick={onTap}
        className="ink"
        style={{
          ...plainButton,
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          minWidth: 0,
          textAlign: 'left',
        }}
      >
        <PackCover pack={record.pack} size={64} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 14, fontWeight: 600, color: css(textColor()) }}>
            {capitalizeFirst(record.name)}
          </span>
          <span style={{ display: 'block', fontSize: 14, fontWeight: 400, color: css(textColor()) }}>
            {capitalizeFirst(record.pack.name)}
          </span>
        </span>
        {duration !== undefined ? (
          <span
            data-testid="recording-duration"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              fontSize: 11,
              fontWeight: 500,
              animation: 'lorvane-fade-in 200ms',
              color: css(textColor()),
            }}
          >
            <Icon glyph={materialIcon(58978)} size={14} color={css(textColor())} />
            {formatElapsedTime(seconds)}
          </span>
        ) : null}
      </button>
      <button
        type="button"
        aria-label={AppTexts.current.labelRecordingOptions}
        onClick={showRecordingOptions}
        style={{ ...plainButton, padding: 12 }}
      >
        <Icon glyph={iosIcon(63706)} size={20} color={css(withOpacity(textColor(), 1))} />
      </button>
    </div>
  );
}
