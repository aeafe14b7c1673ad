/*
 * Loads the recordings once the installed packs are parsed and shows them as a list that fills in
 * step by step. The outer view maps the pack state and the listing result to a spinner, an error
 * notice or the page. The loaded array stays in the outer view's state while the page removes
 * entries from that same array, so the page forces its own re-render after a deletion.
 */
import { useEffect, useRef, useState } from 'react';
import { Clocks } from '../core';
import { useNotifier } from '../core/useNotifier';
import { recordError } from '../services/errorLogService';
import { LoadingSpinner, NoticePanel } from '../ui/kit/containers';
import { materialIcon } from '../ui/kit/icons';
import { useMaybeModel, useModel } from '../ui/scope/modelScope';
import { BottomMarginModel, ExtraBottomInsetModel } from '../ui/appModels';
import { InstalledPacksModel } from '../packs/installedPacks';
import { MusicPacksState } from '../packs/packCatalogueModel';
import { AppTexts } from '../texts';
import { deleteRecordingFiles, loadRecordings } from './loadRecordings';
import type { RecordingRecord } from './recordingRecord';
import { recordingNameFilePath } from './recordingFiles';
import { RecordingTile } from './RecordingTile';

const errorIcon = materialIcon(63251);
const emptyIcon = materialIcon(63569);
/**
 * Microseconds, as the clock's timeout is given them: 200,000 is 200 ms.
 */
const ENTRANCE_STEP_MICROS = 200_000;

/**
 * Space to keep free at the bottom, as the sum of two optional models. A missing model or value
 * counts as 0, so 56 and nothing gives 56.
 */
function useBottomSpace(): number {
  const margin = useMaybeModel(BottomMarginModel);
  const inset = useMaybeModel(ExtraBottomInsetModel);
  return (margin?.value ?? 0) + ((inset as { value?: number } | undefined)?.value ?? 0);
}

/** The list: rows come in one by one (the first two 200 ms apart, the rest together) and leave when deleted. */
export function RecordingsPage({ records }: { records: RecordingRecord[] }) {
  const [shown, setShown] = useState(0);
  const [, setRevision] = useState(0);
  const bottom = useBottomSpace();
  // The entrance effect runs once and would otherwise keep its first array; through the ref each
  // delayed step sees the current one and its current length.
  const list = useRef(records);
  list.current = records;

  useEffect(() => {
    let cancelled = false;
    const timers: { cancel(): void }[] = [];
    // Shows row i and schedules the next. With five records the count is 1 at once, 2 after 200
    // ms, and 5 after 400 ms, when step 2 reveals the rest.
    const step = (i: number) => {
      // Ends the sequence for an empty list, and also when deletions during the entrance have left
      // fewer rows than the next step expects.
      if (cancelled || i >= list.current.length) return;
      setShown(i + 1);
      if (i < 2) timers.push(Clocks.current.timeout(ENTRANCE_STEP_MICROS, () => step(i + 1)));
      else setShown(list.current.length);
    };
    step(0);
    return () => {
      cancelled = true;
      timers.forEach((t) => t.cancel());
    };
  }, []);

  // Starts deleting the files and drops the row without waiting for the result. An index outside
  // the array is ignored.
  const removeRecordingAt = (index: number) => {
    const record = records[index];
    if (!record) return;
    deleteRecordingFiles(record, recordingNameFilePath(record.path));
    records.splice(index, 1);
    // Keeps the count within the shorter array: 5 shown of 5 becomes 4, while 1 shown during the
    // entrance stays 1.
    setShown((n) => Math.min(n, records.length));
    // The splice keeps the same array and the count may not change either, so this is what
    // guarantees a re-render.
    setRevision((n) => n + 1);
  };

  // Also reached when the last row is deleted, since the length is read at each render.
  if (records.length === 0)
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: bottom,
        }}
      >
        <NoticePanel text={AppTexts.current.noRecordingNotice} icon={emptyIcon} />
      </div>
    );
  return (
    <div
      data-testid="recordings-page"
      style={{ height: '100%', overflowY: 'auto', padding: '16px 16px 0', boxSizing: 'border-box' }}
    >
      {records.slice(0, shown).map((record, i) => (
        <div key={record.path} style={{ marginBottom: 12, animation: 'lorvane-fade-in 300ms' }}>
          <RecordingTile record={record} index={i} onRemove={removeRecordingAt} />
        </div>
      ))}
      <div style={{ height: bottom + 16, transition: 'height 300ms' }} />
    </div>
  );
}

/** The RECORDS page of the library: waits for the installed packs, lists the recordings once, shows them. */
export function RecordingsLoadView() {
  const installed = useModel(InstalledPacksModel);
  useNotifier(installed);
  const bottom = useBottomSpace();
  const [listing, setListing] = useState<{ records?: RecordingRecord[]; failed?: boolean } | undefined>(undefined);
  // A ref, so setting it renders nothing. It keeps later changes of the pack state from listing
  // again, and a failed listing is not retried while the view stays mounted.
  const started = useRef(false);

  useEffect(() => {
    if (installed.loadState !== MusicPacksState.parsed || started.current) return;
    started.current = true;
    // Packs must be parsed first, because each recording is matched to its pack during loading.
    loadRecordings(installed.packsById).then(
      (records) => setListing({ records }),
      (error: unknown) => {
        recordError(error);
        setListing({ failed: true });
      },
    );
  }, [installed, installed.loadState]);

  const centred = (child: React.ReactNode) => (
    <div
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: bottom }}
    >
      {child}
    </div>
  );
  if (installed.loadState === MusicPacksState.parsing) return centred(<LoadingSpinner />);
  // Any state other than parsing or parsed ends here, so the checks below can rely on parsed
  // packs.
  if (installed.loadState !== MusicPacksState.parsed)
    return centred(<NoticePanel text={AppTexts.current.errorUnknownRestartOrContact} icon={errorIcon} />);
  if (!listing) return centred(<LoadingSpinner />);
  if (listing.failed) return centred(<NoticePanel text={AppTexts.current.errorIOPermission} icon={errorIcon} />);
  // Records are present here: the listing exists and its failed form was handled above.
  return <RecordingsPage records={listing.records!} />;
}
