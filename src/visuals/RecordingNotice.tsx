import { useEffect, useMemo } from 'react';
import { useNotifier } from '../core/useNotifier';
import { AppTexts } from '../texts';
import { RecordingNoticeTicker } from './recordingNoticeTicker';
import { useVisualLifecycle } from './visualLifecycle';

/** Whole seconds as MM:SS, or H:MM:SS from an hour on. */
export function formatNoticeTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/**
 * "Recording - MM:SS" in red while the mix is recorded; the count pauses while the app is inactive or another
 * screen covers the pad screen. `format` is the recordings' own elapsed-time format when the host has one.
 */
export function RecordingNotice({
  recording,
  format = formatNoticeTime,
}: {
  recording: boolean;
  format?: (seconds: number) => string;
}) {
  const ticker = useMemo(() => new RecordingNoticeTicker(), []);
  useNotifier(ticker);
  useVisualLifecycle(ticker);
  useEffect(() => {
    if (recording && ticker.visible) ticker.startOneSecondTicker();
    else if (!recording) ticker.cancelNoticeTicker();
  }, [recording, ticker]);
  useEffect(() => () => ticker.dispose(), [ticker]);
  return (
    <span data-testid="recording-notice" style={{ color: '#ff0000' }}>
      {AppTexts.current.recordingNotice(format(ticker.elapsedSeconds))}
    </span>
  );
}
