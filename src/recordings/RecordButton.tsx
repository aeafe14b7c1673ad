/*
 * Draws the record button and owns the MixRecorder behind it. An effect builds the recorder from
 * the pad host, starts its preparation and, once the screen has loaded, offers tutorial steps for
 * starting and stopping. Button taps and tutorial steps toggle the same recorder, and the recorder
 * and the icon share the host's recorderState. A new host or an unmount disposes the recorder.
 */
import { useEffect, useRef } from 'react';
import { useNotifier } from '../core/useNotifier';
import { AppServices } from '../services/appServices';
import { Icon, materialIcon } from '../ui/kit/icons';
import { RoundIconButton } from '../ui/kit/sharedButtons';
import { showSnackMessage } from '../ui/kit/snackMessages';
import { rootMessenger } from '../ui/navigation/navigatorKey';
import { css, withOpacity } from '../ui/theme/colorMath';
import type { BorderSide } from '../ui/theme/layoutFunctions';
import { textColor } from '../ui/theme/themeColors';
import { AppTexts } from '../texts';
import { MixRecorder } from './mixRecorder';
import { usePadRecordingHost } from '../ui/pad/padRecordingHost';
import { RecordingState, type RecorderStateModel } from '../ui/pad/recorderState';
import { shareRecordingFile } from './recordingShare';

const RED = 0xffff0000;

/** The record glyph, red while recording, with a red halo that pulses 0 → 0.6 → 0 (1 s each way). */
export function RecordingIndicatorIcon({ model, size = 24 }: { model: RecorderStateModel; size?: number }) {
  // The icon subscribes to the model itself, so a state change redraws it without the button
  // having to re-render.
  useNotifier(model);
  const recording = model.state === RecordingState.recording;
  // Outside a recording the halo keeps the keyframes' blur and spread but at alpha 0, so it is
  // invisible once the animation is taken away.
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }} data-recording={recording ? 'true' : 'false'}>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          animation: recording ? 'lorvane-record-halo 2s ease-in-out infinite' : undefined,
          boxShadow: `0 0 7px 5px ${css(withOpacity(RED, 0))}`,
          transition: 'box-shadow 1s linear',
        }}
      />
      <style>{`@keyframes lorvane-record-halo { 0%, 100% { box-shadow: 0 0 7px 5px rgba(255,0,0,0); } 50% { box-shadow: 0 0 7px 5px rgba(255,0,0,0.6); } }`}</style>
      <Icon glyph={materialIcon(57699)} size={size} color={css(recording ? RED : withOpacity(textColor(), 0.65))} />
    </span>
  );
}

/** Shows "Recording <n> is saved! …" with SHARE, which shares the stopped file. */
function showRecordingSavedNotice(number: string, path: string): void {
  // Going through the root messenger means no view context is needed, so the recorder can call
  // this outside rendering. The action captures the path, so SHARE stays tied to this file.
  const texts = AppTexts.current;
  showSnackMessage({ messenger: rootMessenger(), models: null }, texts.recordingSaved(number), {
    action: { label: texts.share.toUpperCase(), onPressed: () => void shareRecordingFile(path) },
  });
}

/** The tool bar's record button: one armed recorder for the pad screen's life. */
export function RecordButton({
  fill,
  outline,
  size = 48,
  iconSize = 24,
}: {
  fill: number;
  outline: BorderSide;
  size?: number;
  iconSize?: number;
}) {
  const host = usePadRecordingHost();
  const target = useRef<HTMLDivElement>(null);
  // Held in a ref so that a tap reads the recorder of that moment. While it is undefined, a tap is
  // logged and does nothing more.
  const current = useRef<MixRecorder | undefined>(undefined);
  useEffect(() => {
    const recorder = new MixRecorder({
      pack: host.pack,
      model: host.recorderState,
      slot: host.session,
      loadTask: host.loadTask,
      raiseRuntimeError: () => host.raiseRuntimeError(),
      showSaved: showRecordingSavedNotice,
    });
    // Stored before preparation finishes, which is not awaited, so a tap can reach the recorder
    // while it is still preparing.
    current.current = recorder;
    void recorder.prepareMixRecorder();
    // The load promise cannot be cancelled. This flag keeps a late load from adding steps that
    // point at a disposed recorder.
    let gone = false;
    host.screenLoad.then(
      () => {
        // A host without tutorialActive counts as having an active tutorial, but one without
        // addTutorialStep gets no steps. A failed load adds none either, and its rejection ends in
        // the empty handler below.
        if (gone || !host.addTutorialStep || !(host.tutorialActive?.() ?? true)) return;
        const texts = AppTexts.current;
        for (const [type, text] of [
          ['recordOpener', texts.tutorialStartRecord],
          ['recordCloser', texts.tutorialStopRecord],
        ] as const)
          host.addTutorialStep({ type, target, text, tapAction: () => recorder.toggleMixRecording() });
      },
      () => undefined,
    );
    return () => {
      gone = true;
      recorder.dispose();
      // Clears the ref only if it still holds this effect's recorder, so a newer one would not be
      // lost.
      if (current.current === recorder) current.current = undefined;
    };
  }, [host]);
  return (
    <div ref={target} data-testid="record-button">
      <RoundIconButton
        size={size}
        fill={fill}
        outline={outline}
        label={AppTexts.current.record}
        onTap={() => {
          AppServices.instance.logEvent('layer_record_tap');
          current.current?.toggleMixRecording();
        }}
      >
        <RecordingIndicatorIcon model={host.recorderState} size={iconSize} />
      </RoundIconButton>
    </div>
  );
}
