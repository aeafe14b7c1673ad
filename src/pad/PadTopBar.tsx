/*
 * Draws the strip across the top of the pad screen and opens what its buttons lead to. The close
 * button goes through the screen's state, while the settings button and its tutorial step share
 * one function that pushes the settings route. The title follows the recorder model and gives way
 * to a recording mark. Power-saving mode adds a notice button, along with spacers that keep the
 * title centred.
 */
import { useRef } from 'react';
import { showAppDialog, MessageDialog } from '../ui/kit/dialogs';
import { Icon } from '../ui/kit/icons';
import { PadIcons } from './padIcons';
import { useMaybeModel, useModel } from '../ui/scope/modelScope';
import { plainButton } from '../ui/kit/padPanelKit';
import { RoundIconButton } from '../ui/kit/sharedButtons';
import { useViewContext, type ViewContext } from '../ui/kit/viewContext';
import { PowerModeModel } from '../engine/powerModeModel';
import { PlatformInfo } from '../platform/platformKind';
import { AppServices } from '../services/appServices';
import { css, withOpacity } from '../ui/theme/colorMath';
import { dividerBorderSide } from '../ui/theme/layoutFunctions';
import { panelColorStrong, textColor } from '../ui/theme/themeColors';
import type { MusicPack } from '../packs/musicPack';
import { AppTexts } from '../texts';
import { ConfettiBlaster, ProjectsScreenLink } from '../ui/pad/screenLinks';
import { usePadScreenState, useTutorialStepsAfterLoad } from './padViewHooks';
import { RecorderStateModel, RecordingState } from '../ui/pad/recorderState';
import { PadSlots } from '../ui/pad/padScreenSlots';
import { tutorialTooltip, TutorialType } from '../ui/tutorial/tutorialSteps';
import { SongProgressRow } from './SongProgressRow';

/**
 * Colours here are ARGB numbers: the leading ff is full opacity, followed by full red. The
 * button's outline uses the same red at 70 percent.
 */
const POWER_RED = 0xffff0000;

/** Opens the pad settings screen for the opened pack; completes when it has been closed. */
export async function openPadSettings(
  context: Pick<ViewContext, 'navigator' | 'models'>,
  pack: MusicPack,
): Promise<void> {
  // Read from the caller's context, which therefore has to lie inside the pad screen's scope,
  // where the blaster and the projects link are provided.
  const models = context.models;
  // The settings screen is a route of its own, so the pack and the two shared objects travel as
  // route arguments. Without a navigator the whole call is skipped, including the model lookups,
  // and the function completes at once.
  await context.navigator?.pushNamed('/vantrelSettingsScreen', {
    PMPK: pack,
    PCSSK: models?.read(ConfettiBlaster),
    PPK: models?.read(ProjectsScreenLink),
  });
}

/**
 * Listens to the model, so the notice and the spacers come and go together when the mode changes.
 * Where no such model is provided, the mode counts as off.
 */
function usePowerSaving(): boolean {
  return useMaybeModel(PowerModeModel)?.isPowerSavingMode ?? false;
}

/**
 * Balances the row around the title. With power saving on, the left side is 8 + 48 + 56 = 112 px
 * and the right side 48 + 8 + 48 + 8 = 112 px. With it off, both sides are 8 + 48 = 56 px. A
 * change to one width needs a matching change on the other side.
 */
export function PowerSavingSpacer({ width }: { width: number }) {
  return usePowerSaving() ? <div style={{ width, flexShrink: 0 }} /> : null;
}

export function PowerSavingInfoButton() {
  const context = useViewContext();
  // The context hook above must stay ahead of this return, since React needs the same hooks to run
  // on each render.
  if (!usePowerSaving()) return null;
  const glyph = PlatformInfo.isIOS ? PadIcons.powerSavingIos : PadIcons.powerSaving;
  // The tap is logged before the navigator is checked, so it counts even when no dialog can be
  // opened.
  const show = () => {
    AppServices.instance.logEvent('power_mode_info_tap');
    const navigator = context.navigator;
    if (!navigator) return;
    void showAppDialog(navigator, () => (
      <MessageDialog
        icon={glyph}
        title={AppTexts.current.powerModeIndicator}
        body={AppTexts.current.powerModeLongDescription}
        bodyLines={3}
        buttonLabel={AppTexts.current.dismiss.toUpperCase()}
        onPressed={() => {
          // The pop that follows closes the dialog itself, which is the top route while its button
          // can be pressed.
          AppServices.instance.logEvent('power_mode_dismiss_tap');
          navigator.pop();
        }}
      />
    ));
  };
  return (
    <RoundIconButton
      size={48}
      fill={panelColorStrong()}
      outline={{ ...dividerBorderSide(), color: withOpacity(POWER_RED, 0.7) }}
      label={AppTexts.current.powerSavingModeIsOn}
      onTap={show}
    >
      <Icon glyph={glyph} size={24} color={css(POWER_RED)} />
    </RoundIconButton>
  );
}

/** The pack's name over the song progress row, or the recording mark while recording. */
export function PadTitle({ pack }: { pack: MusicPack }) {
  // Listens to the recorder, so the title switches as soon as recording starts or ends.
  const recorder = useModel(RecorderStateModel);
  const theme = useViewContext().theme;
  const Indicator = PadSlots.current.RecordingIndicator;
  // Holds the indicator component only while recording and only if one is installed; otherwise the
  // name stays. The key on the box below changes with it, which makes React mount a new box and so
  // plays the slide-in animation again.
  const recording = recorder.state === RecordingState.recording && Indicator;
  return (
    <div style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
      <div key={recording ? 'rec' : 'name'} style={{ animation: 'padTitleIn 250ms ease-out' }}>
        {recording ? (
          <Indicator />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div
              data-testid="pad-title"
              style={{
                fontSize: 16,
                fontWeight: 700,
                textAlign: 'center',
                color: css(theme.material.colorScheme.onSurface),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {pack.name}
            </div>
            <div style={{ height: 4 }} />
            <SongProgressRow />
          </div>
        )}
      </div>
      <style>
        {
          '@keyframes padTitleIn { from { transform: translateY(-100%); opacity: 0 } to { transform: none; opacity: 1 } }'
        }
      </style>
    </div>
  );
}

export function LayerSettingsButton({ pack }: { pack: MusicPack }) {
  const context = useViewContext();
  // Wraps the button so that the tutorial step has an element to point at.
  const target = useRef<HTMLDivElement>(null);
  useTutorialStepsAfterLoad(() => [
    {
      target,
      text: AppTexts.current.vantrelTutorialOpenSettings,
      type: TutorialType.navigatorToPadSettings,
      style: tutorialTooltip('bottomRight', 'up', false),
      // Opens the settings directly, without the button's tap event, so a tap handled by the
      // tutorial is not logged as a button tap.
      tapAction: () => void openPadSettings(context, pack),
    },
  ]);
  return (
    <div ref={target} data-testid="layer-settings-button">
      <RoundIconButton
        size={48}
        fill={panelColorStrong()}
        outline={dividerBorderSide()}
        label={AppTexts.current.padSettings}
        onTap={() => {
          AppServices.instance.logEvent('layer_settings_button_tap');
          // The promise completes only once the settings have been closed, and nothing here
          // depends on that, so it is not awaited.
          void openPadSettings(context, pack);
        }}
      >
        <Icon glyph={PadIcons.settings} size={24} color={css(context.theme.material.colorScheme.onSurface)} />
      </RoundIconButton>
    </div>
  );
}

/** The strip across the top: close, title with the song's progress, power-saving notice, settings. */
export function PadTopBar({ pack }: { pack: MusicPack }) {
  // Comes from the context that PadScreen provides, so the bar has to be rendered below it. The
  // close button calls this state instead of popping the route itself, which leaves the decision
  // about leaving with the state.
  const state = usePadScreenState();
  // The strip is 8 + 48 + 8 = 64 px high. Its background is solid for the first 80 percent, about
  // 51 px, and then fades out, so layers scrolled under it do not end at a hard edge.
  const bg = useViewContext().theme.material.colorScheme.background;
  return (
    <div
      data-testid="pad-top-bar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 64,
        background: `linear-gradient(to bottom, ${css(bg)} 80%, ${css(withOpacity(bg, 0))} 100%)`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 8 }} />
      <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 8, flexShrink: 0 }} />
        <button
          type="button"
          aria-label={AppTexts.current.Close}
          data-testid="pad-close"
          onClick={() => state.onPadScreenCloseTap()}
          style={{
            ...plainButton,
            width: 48,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon glyph={PadIcons.close} size={24} color={css(textColor())} style={{ transform: 'rotate(-180deg)' }} />
        </button>
        <PowerSavingSpacer width={56} />
        <PadTitle pack={pack} />
        <PowerSavingInfoButton />
        <PowerSavingSpacer width={8} />
        <LayerSettingsButton pack={pack} />
        <div style={{ width: 8, flexShrink: 0 }} />
      </div>
      <div style={{ height: 8 }} />
    </div>
  );
}
