/*
 * Draws the tool bar button that gives the layers random sounds, and the dialog that asks first. A
 * tap hands onShuffleTap the sequencer manager, the music structure and callbacks for logging,
 * stopping the recording and asking; the dialog's answer comes back through the navigator as the
 * result of the confirm promise. The tutorial takes a shorter path: its step rewinds the song and
 * calls shuffleForward directly, without a question. The models are read without listening,
 * because the button's look does not depend on them and they matter only when it is tapped.
 */
import { useRef } from 'react';
import { showAppDialog } from '../ui/kit/dialogs';
import { Icon } from '../ui/kit/icons';
import { PadIcons } from './padIcons';
import { useModel } from '../ui/scope/modelScope';
import { frostedPanel, panelDecoration, plainButton } from '../ui/kit/padPanelKit';
import { RoundIconButton } from '../ui/kit/sharedButtons';
import { useViewContext } from '../ui/kit/viewContext';
import { useDialogTitleId } from '../ui/navigation/navigatorContext';
import { AppServices } from '../services/appServices';
import { css, withOpacity } from '../ui/theme/colorMath';
import {
  cornerRadiusFor,
  dividerBorderSide,
  insideBorderCss,
  radiusCss,
  type BorderSide,
} from '../ui/theme/layoutFunctions';
import { panelBaseColor, panelColorStrong, textColorDimmed } from '../ui/theme/themeColors';
import { MusicStructureManager } from '../engine/musicStructureManager';
import { SongStructureSequencerManager } from '../engine/songStructureSequencerManager';
import { AppTexts } from '../texts';
import { useTutorialStepsAfterLoad } from './padViewHooks';
import { onShuffleTap, shuffleForward } from './shuffle';
import { RecordingSessionSlot, stopRecordingBeforeProjectAction } from '../ui/pad/recorderState';
import { tutorialTooltip, TutorialType } from '../ui/tutorial/tutorialSteps';
import type { SoundCarouselController } from './soundCarouselController';

const SHUFFLE_GLYPH = PadIcons.shuffle;
const dimWhite = css(withOpacity(0xffffffff, 0.7));

/** The tool bar's shuffle button: after a confirmation every layer turns to a random sound. */
export function ShuffleButton({ fill, outline }: { fill: number; outline: BorderSide }) {
  const context = useViewContext();
  // The ref sits on the wrapping div and goes into the tutorial step, which needs an element to
  // point at; it is null until the button is mounted.
  const target = useRef<HTMLDivElement>(null);
  const structure = useModel(MusicStructureManager, {
    listen: false,
  }) as MusicStructureManager<SoundCarouselController>;
  const slot = useModel(RecordingSessionSlot, { listen: false });
  const manager = useModel(SongStructureSequencerManager, { listen: false });

  useTutorialStepsAfterLoad(() => [
    {
      target,
      text: AppTexts.current.vantrelTutorialShuffleProject,
      type: TutorialType.shuffleProject,
      style: tutorialTooltip('topLeft', 'down', true),
      tapAction: () => {
        // The seek is started but not awaited, so the carousels begin to turn without waiting for
        // the rewind to finish.
        void manager.sequencer.seekSequencer(0);
        shuffleForward(structure);
      },
    },
  ]);

  // The closures are rebuilt on each render and passed as one object, so onShuffleTap needs no
  // React context and can be driven with plain fakes.
  const tap = () =>
    onShuffleTap({
      log: (name) => AppServices.instance.logEvent(name),
      // The host is read from the slot when the recording has to stop, not at render, so a host
      // put there after the last render is still found.
      stopRecording: async () => stopRecordingBeforeProjectAction(slot.host),
      manager,
      structure,
      // Without a navigator there is nowhere to show the dialog, and the undefined answer counts
      // as a no: the flow ends there and no layer turns.
      confirm: () =>
        context.navigator
          ? showAppDialog<boolean>(context.navigator, () => <ShuffleConfirmDialog />)
          : Promise.resolve(undefined),
    });

  return (
    <div ref={target} data-testid="shuffle-button">
      <RoundIconButton
        size={48}
        fill={fill}
        outline={outline}
        label={AppTexts.current.labelShuffle}
        onTap={() => void tap()}
      >
        <Icon glyph={SHUFFLE_GLYPH} size={24} color={css(textColorDimmed(false))} />
      </RoundIconButton>
    </div>
  );
}

/** Asks before the shuffle; closes with true (shuffle) or false (cancel). */
export function ShuffleConfirmDialog() {
  const context = useViewContext();
  const titleId = useDialogTitleId();
  // Both buttons end here, so the logged event and the popped result come from the same flag and
  // cannot disagree. The popped value is what the tap's confirm step receives.
  const close = (shuffle: boolean) => {
    AppServices.instance.logEvent(shuffle ? 'shuffle_project_dialog_shuffle_tap' : 'shuffle_project_dialog_cancel_tap');
    context.navigator?.pop(shuffle);
  };
  const label = { fontFamily: 'Montserrat, sans-serif', fontSize: 12, fontWeight: 700, color: dimWhite };
  // Line clamping in CSS works only when these four properties are set together; dropping one lets
  // long translations run on. The const assertion keeps the literal type that the style object
  // expects.
  const clamp = (lines: number) => ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
  });
  // The width leaves room for the 8 px margin on both sides: a 320 px viewport gives 304 px, and
  // from 376 px on it stays at 360. Of the fixed height of 210, padding takes 16, the glyph panel
  // 72, the gap 8 and the buttons 40, which leaves at most 74 px for the two texts.
  return (
    <div
      style={{
        height: 210,
        margin: 8,
        width: 'min(360px, calc(100vw - 16px))',
        boxSizing: 'border-box',
        ...panelDecoration(),
      }}
    >
      {frostedPanel(
        <div
          style={{
            height: '100%',
            padding: 8,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
          }}
        >
          <div
            style={{
              height: 72,
              flexShrink: 0,
              background: css(panelColorStrong()),
              borderRadius: radiusCss(cornerRadiusFor()),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon glyph={SHUFFLE_GLYPH} size={48} color={dimWhite} />
          </div>
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              textAlign: 'center',
              color: dimWhite,
            }}
          >
            <div id={titleId} style={{ fontSize: 14, fontWeight: 700, ...clamp(4) }}>
              {AppTexts.current.shuffleProject}
            </div>
            <div style={{ height: 4 }} />
            <div style={{ fontSize: 12, ...clamp(4) }}>{AppTexts.current.shuffleConfirmationDialog}</div>
          </div>
          <div style={{ height: 8 }} />
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <button
              type="button"
              onClick={() => close(false)}
              style={{ ...plainButton, ...label, height: 40, padding: 8 }}
            >
              {AppTexts.current.cancel}
            </button>
            <button
              type="button"
              onClick={() => close(true)}
              style={{
                ...plainButton,
                ...label,
                height: 40,
                padding: 8,
                background: css(panelBaseColor()),
                boxShadow: insideBorderCss({ ...dividerBorderSide(), color: withOpacity(0xffffffff, 0.7) }),
                borderRadius: radiusCss(cornerRadiusFor()),
              }}
            >
              {AppTexts.current.labelShuffle}
            </button>
          </div>
        </div>,
      )}
    </div>
  );
}
