/*
 * Shows the recording time by counting ticks of a one-second timer, not by reading a clock. Two
 * effects track whether the document is hidden and whether another page is on top; with the
 * recorder's state they decide if the timer runs. Each render also copies the count to the shared
 * recorder model.
 */
import { useEffect, useRef, useState } from 'react';
import { Clocks, type Timer } from '../core';
import { useNotifier } from '../core/useNotifier';
import { useViewContext } from '../ui/kit/viewContext';
import { css } from '../ui/theme/colorMath';
import { AppTexts } from '../texts';
import { usePadRecordingHost } from '../ui/pad/padRecordingHost';
import { RecordingState } from '../ui/pad/recorderState';
import { formatElapsedTime } from './recordingFiles';

const SECOND_MICROS = 1_000_000;

/**
 * "Recording - <time>" in the pad screen's header while recording. Its count stands still while the app is in the
 * background or another page covers the pad screen; the recording itself goes on.
 */
export function RecordingIndicator() {
  const host = usePadRecordingHost();
  const model = host.recorderState;
  useNotifier(model);
  const { navigator, route } = useViewContext();
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<Timer | undefined>(undefined);
  const [hidden, setHidden] = useState(() => typeof document !== 'undefined' && document.hidden);
  const [covered, setCovered] = useState(false);

  useEffect(() => {
    const onVisibility = () => setHidden(document.hidden);
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  useEffect(() => {
    if (!navigator || !route) return;
    const check = () => {
      // Pages on their way out are skipped, so the count resumes as soon as a covering page starts
      // to leave. Routes that are not pages, whatever they are, do not count as cover.
      const pages = navigator.entries.filter((e) => e.route.isPage && e.phase !== 'exiting');
      setCovered(pages.length > 0 && pages[pages.length - 1]!.route !== route);
    };
    // The listener reports only later changes, so the present stack is checked once by hand.
    check();
    navigator.addListener(check);
    return () => navigator.removeListener(check);
  }, [navigator, route]);

  const running = model.state === RecordingState.recording && !hidden && !covered;
  useEffect(() => {
    if (!running) return;
    // The updater form is needed because this callback outlives the render that made it; a
    // captured count would stay at its old value. A stop drops the unfinished second: halted 0.9 s
    // after a tick, the timer waits a full second again.
    timer.current = Clocks.current.periodic(SECOND_MICROS, () => setSeconds((s) => s + 1));
    return () => {
      timer.current?.cancel();
      timer.current = undefined;
    };
  }, [running]);
  model.elapsedSeconds = seconds;
  return (
    <span
      data-testid="recording-notice"
      style={{ color: css(0xffff0000), fontSize: 16, textShadow: `0 0 16px ${css(0xffff0000)}` }}
    >
      {AppTexts.current.recordingNotice(formatElapsedTime(seconds))}
    </span>
  );
}
