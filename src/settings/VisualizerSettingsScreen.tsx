/*
 * Lets the user choose between one shared visualizer and one per pad, and assign looks to the
 * pads. On its first render the screen fills a mode model and a looks model from stored values,
 * and the controls then edit those two models. A selection object holds the look being handed out:
 * the type selector writes it, while the previews, the apply-all button and the pad grid read it.
 * On phones a page model links the pad grid to the A/B switch. The leave hook receives save groups
 * built over the same models.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { LoadingSpinner } from '../ui/kit/containers';
import { materialIcon } from '../ui/kit/icons';
import { useMedia } from '../ui/kit/media';
import { plainButton } from '../ui/kit/padPanelKit';
import { AppServices } from '../services/appServices';
import { css } from '../ui/theme/colorMath';
import { isLargeScreen } from '../ui/theme/screenSize';
import { panelColorStrong } from '../ui/theme/themeColors';
import { Clocks } from '../core/clock';
import { useNotifier } from '../core/useNotifier';
import type { MusicPack } from '../packs/musicPack';
import { AppTexts } from '../texts';
import {
  OptionSelectorRow,
  SelectionIndicator,
  SettingsAppBar,
  SettingsPage,
  SettingsReadyGate,
  SettingsReadyGateView,
  SettingsSection,
  SettingsDescription,
  useSettingsLeave,
} from '../ui/settings';
import { appPreferences } from '../services/appPreferences';
import { recordError } from '../services/errorLogService';
import { enumText } from './enumText';
import { padAudioVisualizers, type PadAudioVisualizer } from '../ui/visualSettings/visualEnums';
import { appSettingsWrites, dimmedWhite, SettingsBanner, useScreenModel } from './settingsScreenKit';
import { useSettingsPreviews, useSettingsSlots, type VisualizerPreviewProps } from './settingsSlots';
import { PhoneVisualizerPadGrid, TabletVisualizerPadGrid } from './VisualizerPadGrid';
import { padAudioVisualizerNames } from './visualizerLooksModel';
import {
  PadPageControllerModel,
  VisualizerLooksModel,
  VisualizerModeDraft,
  VisualizerTypeSelection,
} from './visualizerLooksModel';
import { loadPadVisualizerLooks, visualizerSaveGroups } from './visualizerSaveGroups';

/** The settings routes' transition duration, which the body also waits before it builds. */
export const SETTINGS_ROUTE_MS = 250;

const red = { base: 0xffe22249, shade: 0xffa91937, dark: 0xff380812 };
const blue = { base: 0xff00cfff, shade: 0xff009bbf, dark: 0xff003440 };
/**
 * Two level patterns for the mode previews. In the global option both pads use the first one and
 * move alike; in the per-pad option the second pad uses the other, so the two visibly differ.
 */
const together = [0.8, 0.4, 0.6, 0.5] as const;
const apart = [0.3, 0.7, 0.2, 0.8] as const;

function VisualizerPadPreview(
  props: Omit<VisualizerPreviewProps, 'kind'> & { kind?: PadAudioVisualizer; selection: VisualizerTypeSelection },
) {
  // A preview with a fixed kind has no need to follow the selection, so it passes null. The hook
  // itself is still called on each render, as React's rules for hooks require.
  useNotifier(props.kind ? null : props.selection);
  const { VisualizerPreview } = useSettingsPreviews();
  const kind = props.kind ?? props.selection.selectedType;
  return (
    <div data-testid="visualizer-pad-preview" data-kind={kind} data-animate={String(props.animate)}>
      <VisualizerPreview
        kind={kind}
        size={props.size}
        levels={props.levels}
        animate={props.animate}
        colors={props.colors}
      />
    </div>
  );
}

function VisualizerModeSelector({
  width,
  mode,
  selection,
}: {
  width: number;
  mode: VisualizerModeDraft;
  selection: VisualizerTypeSelection;
}) {
  // Index 0 is the global mode and index 1 the per-pad mode; the tap handler uses the same
  // mapping. The mode is read once on mount, and this state drives the highlight from then on.
  const [selected, setSelected] = useState(mode.isAllMode ? 0 : 1);
  const texts = AppTexts.current;
  // Four pad previews share the width with three 8 px gaps. A width of 328 gives s = 76 and an
  // option of 2 * 76 + 8 = 160 px, and two options with the gap between them fill the 328 px
  // again.
  const s = (width - 24) / 4;
  const optionWidth = 2 * s + 8;
  // Only the chosen option animates, so the still one reads as inactive. Both options draw the
  // currently selected look, because no kind is passed to the previews.
  const pads = (i: number) => (
    <div style={{ display: 'flex', gap: 8 }}>
      <VisualizerPadPreview size={s} levels={together} animate={selected === i} colors={red} selection={selection} />
      <VisualizerPadPreview
        size={s}
        levels={i === 0 ? together : apart}
        animate={selected === i}
        colors={blue}
        selection={selection}
      />
    </div>
  );
  const tap = (i: number) => {
    // Tapping the option that is already chosen neither writes the mode nor logs an event.
    if (i === selected) return;
    // Has to come before the log call, which reads the mode back from the model and would
    // otherwise report the old one.
    mode.setAllVisualizerMode(i === 0);
    AppServices.instance.logEvent('pad_settings_visu_mode_tap', { is_all_mode: String(mode.isAllMode) });
    setSelected(i);
  };
  const label = (i: number, text: string) => (
    <div
      style={{
        width: optionWidth,
        paddingTop: 4,
        textAlign: 'center',
        fontSize: 14,
        color: selected === i ? '#fff' : dimmedWhite,
        fontWeight: selected === i ? 500 : 400,
      }}
    >
      {text}
    </div>
  );
  return (
    <div data-testid="visualizer-mode-selector" style={{ margin: '0 16px' }}>
      <SettingsSection
        title={texts.audioVisualizerMode}
        showButton
        icon={materialIcon(0xe33c)}
        onTap={() => undefined}
      />
      <div style={{ height: 12 }} />
      <SettingsDescription text={texts.selectHowAudioVisualizersVisualizeAudio} inset={0} />
      <div style={{ height: 12 }} />
      <OptionSelectorRow
        isSelected={[selected === 0, selected === 1]}
        spacing={8}
        optionWidth={optionWidth}
        optionHeight={s}
        optionRadii={[4]}
        onPressed={tap}
        options={[pads(0), pads(1)]}
        labels={[texts.visualizeGlobally, texts.visualizePerButton]}
      />
      <SelectionIndicator
        totalWidth={width}
        barWidth={optionWidth}
        barHeight={3.2}
        durationMs={400}
        selectedIndex={selected}
        optionCount={2}
        marginTop={8}
        color={0xffffffff}
      />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
        {label(0, texts.visualizeGlobally)}
        {label(1, texts.visualizePerButton)}
      </div>
    </div>
  );
}

function VisualizerTypeSelector({ width, selection }: { width: number; selection: VisualizerTypeSelection }) {
  // The highlight is local and starts from the shared selection. This component does not subscribe
  // to the selection, so a change made elsewhere would not move the highlight.
  const [selected, setSelected] = useState(padAudioVisualizers.indexOf(selection.selectedType));
  // Takes off the four 8 px gaps between five tiles: a width of 328 gives 296 / 5 = 59.2 px. The 5
  // here and the indicator's option count must match the length of padAudioVisualizers.
  const t = (width - 4 * 8) / 5;
  return (
    <div data-testid="visualizer-type-selector" style={{ margin: '0 16px' }}>
      <OptionSelectorRow
        isSelected={padAudioVisualizers.map((_, i) => i === selected)}
        spacing={8}
        optionWidth={t}
        optionHeight={t}
        optionRadii={[4]}
        onPressed={(i) => {
          const type = padAudioVisualizers[i]!;
          AppServices.instance.logEvent('pad_settings_visu_looks_selector_tap', { type });
          // Changes only which look is handed out next. The pads keep their looks until one is
          // touched or the apply-all button is pressed.
          selection.selectedType = type;
          setSelected(i);
        }}
        labels={padAudioVisualizers.map((kind) => padAudioVisualizerNames[kind])}
        options={padAudioVisualizers.map((kind, i) => (
          <VisualizerPadPreview
            key={kind}
            kind={kind}
            size={t}
            levels={together}
            animate={i === selected}
            colors={red}
            selection={selection}
          />
        ))}
      />
      <SelectionIndicator
        totalWidth={width}
        barWidth={t}
        barHeight={3.2}
        durationMs={200}
        selectedIndex={selected}
        optionCount={5}
        marginTop={8}
        color={0xffffffff}
      />
    </div>
  );
}

function LooksButton({
  label,
  width,
  onPress,
  testId,
}: {
  label: string;
  width: number;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      className="ink"
      style={{
        ...plainButton,
        width,
        height: 40,
        borderRadius: 4,
        padding: '0 8px',
        background: css(panelColorStrong()),
        color: '#fff',
        fontFamily: 'Montserrat, sans-serif',
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1.2,
      }}
    >
      {label.toUpperCase()}
    </button>
  );
}

function VisualizerLooksSection({
  looks,
  selection,
  pages,
}: {
  looks: VisualizerLooksModel;
  selection: VisualizerTypeSelection;
  pages: PadPageControllerModel;
}) {
  const media = useMedia();
  const large = isLargeScreen(media.size);
  const texts = AppTexts.current;
  // The switch is supplied from outside and may be absent. Its 48 px slot is kept on phones either
  // way, so the two buttons have the same width in both cases.
  const { AbSideSwitch } = useSettingsSlots();
  const S = media.size.width;
  const A = large ? 0 : 48;
  // Splits what is left after the side margins, the switch and two gaps. On a 360 px phone that is
  // (360 - 32 - 48 - 16) / 2 = 132 px per button, and 132 + 8 + 132 + 8 + 48 fills the 328 px row.
  // Large screens have no switch, so A is 0.
  const w = (S - 32 - A - 8 - 8) * 0.5;
  return (
    <div>
      <div style={{ margin: '0 16px' }}>
        <SettingsSection title={texts.audioVisualizerTypes} />
        <div style={{ height: 12 }} />
        <SettingsDescription text={texts.applyAudioVisualizer} inset={0} />
      </div>
      <div style={{ height: 12 }} />
      <VisualizerTypeSelector width={S - 32} selection={selection} />
      <div style={{ height: 12 }} />
      <SettingsDescription text={texts.applyAudioVisualizerIndividually} />
      <div style={{ height: 12 }} />
      <div style={{ margin: '0 16px', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <LooksButton
          testId="visualizer-apply-all"
          label={texts.applyAll}
          width={w}
          onPress={() => {
            AppServices.instance.logEvent('visu_looks_pad_apply_all', {
              type: enumText('PadAudioVisualizer', selection.selectedType),
            });
            // Hands the selected look to the model for the whole set of pads, in contrast to the
            // grid, which changes one pad per touch.
            looks.applyVisualizerToAllPads(selection.selectedType);
          }}
        />
        <div style={{ width: 8 }} />
        <LooksButton
          testId="visualizer-randomize"
          label={texts.randomize}
          width={w}
          onPress={() => {
            AppServices.instance.logEvent('visu_looks_pad_randomize_visuazlizer_looks', {
              type: enumText('PadAudioVisualizer', selection.selectedType),
            });
            // The selected look goes into the log entry only; the model is given no look to work
            // from.
            looks.randomizePadVisualizers();
          }}
        />
        {!large ? (
          <>
            <div style={{ width: 8 }} />
            <div style={{ width: 48, height: 40 }}>{AbSideSwitch ? <AbSideSwitch pages={pages} /> : null}</div>
          </>
        ) : null}
      </div>
      <div style={{ height: 12 }} />
      {large ? (
        <TabletVisualizerPadGrid looks={looks} selection={selection} width={S} />
      ) : (
        <PhoneVisualizerPadGrid looks={looks} selection={selection} pages={pages} width={S} />
      )}
    </div>
  );
}

/** The visualizer mode and the pads' looks, with live previews; saved when the user leaves. */
export function VisualizerSettingsScreen({ pack }: { pack: MusicPack }) {
  void pack;
  const previews = useSettingsPreviews();
  const media = useMedia();
  const mode = useScreenModel(VisualizerModeDraft, () => new VisualizerModeDraft());
  const looks = useScreenModel(VisualizerLooksModel, () => new VisualizerLooksModel());
  // Loading happens during the first render rather than in an effect, so the selection created
  // below and the controls start from the stored values. The ref keeps later renders from loading
  // again, which would overwrite the user's edits. If the stored looks turn out malformed, the
  // loader's callback records an error.
  const opened = useRef(false);
  if (!opened.current) {
    opened.current = true;
    mode.setAllVisualizerMode(previews.visualizerMode.get(), false);
    looks.resetCounts();
    looks.loadLooks(
      loadPadVisualizerLooks(appPreferences(), () => recordError(new RangeError('Stored pad looks are malformed.'))),
    );
  }
  // Built over the looks model, so it must come after the stored looks have been loaded. It is
  // replaced only if that model is.
  const selection = useMemo(() => new VisualizerTypeSelection(looks), [looks]);
  const pages = useMemo(() => new PadPageControllerModel(), []);
  // Both objects were created by this screen, so it also disposes of them, on unmount or when one
  // of them is replaced.
  useEffect(
    () => () => {
      selection.dispose();
      pages.dispose();
    },
    [selection, pages],
  );
  // While this is false only the spinner is mounted, which keeps the many pads and live previews
  // from being built while the route is still moving. The selectors therefore read their starting
  // values when the body appears, not on the screen's first render.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The factor of 1000 turns milliseconds into the clock's finer unit, so 250 becomes 250000.
    // Cancelling on unmount prevents a state update after a quick exit.
    const timer = Clocks.current.timeout(SETTINGS_ROUTE_MS * 1000, () => setShown(true));
    return () => timer.cancel();
  }, []);
  const gate = useRef(new SettingsReadyGate()).current;
  // The groups hold the very models that the controls edit, so saving needs no copying from the
  // controls. The previews' visualizerMode is both the source of the mode at opening and the
  // global mode passed here.
  const groups = useMemo(
    () => visualizerSaveGroups({ ...appSettingsWrites(), mode, looks, globalMode: previews.visualizerMode }),
    [mode, looks, previews],
  );
  const { leave } = useSettingsLeave(groups);
  const fade = 'opacity 200ms cubic-bezier(0, 0, 0.58, 1)';
  return (
    <SettingsPage
      testId="visualizer-settings-screen"
      appBar={<SettingsAppBar title={AppTexts.current.audioVisualization.toUpperCase()} onBack={() => void leave()} />}
    >
      {!shown ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', transition: fade }}>
          <LoadingSpinner size={100} />
        </div>
      ) : (
        <div
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 0', animation: 'lorvane-fade-in 200ms' }}
        >
          <SettingsBanner initialSlide={1} />
          <div style={{ height: 16 }} />
          <VisualizerModeSelector width={media.size.width - 32} mode={mode} selection={selection} />
          <div style={{ height: 32 }} />
          <VisualizerLooksSection looks={looks} selection={selection} pages={pages} />
        </div>
      )}
      <SettingsReadyGateView gate={gate} />
    </SettingsPage>
  );
}
