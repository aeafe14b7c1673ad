/*
 * Lets the user choose between two ways for the looper metronome to count, each shown by an
 * animated preview that gets the pack's tempo. The screen fills a draft from the stored preference
 * once; a tap writes the choice into the draft, and the save groups behind leave() take it from
 * there when the user goes back. The unit count that the previews show is not written to the draft
 * by a tap: it lives in the selector's state and starts over each time the selector mounts.
 */
import { useMemo, useRef, useState } from 'react';
import { AppServices } from '../services/appServices';
import { appPreferences } from '../services/appPreferences';
import { applyElevationOverlay, backgroundColor } from '../ui/theme/themeColors';
import { css } from '../ui/theme/colorMath';
import { useMedia } from '../ui/kit/media';
import type { MusicPack } from '../packs/musicPack';
import { AppTexts } from '../texts';
import {
  OptionSelectorRow,
  SelectionIndicator,
  SettingsAppBar,
  SettingsDescription,
  SettingsPage,
  SettingsReadyGate,
  SettingsReadyGateView,
  SettingsSection,
  useSettingsLeave,
} from '../ui/settings';
import {
  LooperMetronomeSettings,
  LooperMetronomeSettingsDraft,
  metronomeSaveGroups,
  tapDurationMode,
  unitCountChoices,
} from './looperMetronomeSettings';
import { appSettingsWrites, dimmedWhite, SettingsBanner, useScreenModel } from './settingsScreenKit';
import { useSettingsPreviews } from './settingsSlots';

/**
 * Keeps the selection, unit count and React keys in one state object, so a tap updates all three
 * in one render. Expects draft.isPerBeat to be set already, because it is read only on mount.
 */
function MetronomeDurationModeSelector({
  pack,
  draft,
  width,
}: {
  pack: MusicPack;
  draft: LooperMetronomeSettingsDraft;
  width: number;
}) {
  const { MetronomePreview } = useSettingsPreviews();
  const [state, setState] = useState(() => ({
    selected: (draft.isPerBeat ? 0 : 1) as 0 | 1,
    unitCountIndex: 0,
    keys: [0, 1] as [number, number],
  }));
  // Starts at 2 because the first two previews already use the keys 0 and 1.
  const nextKey = useRef(2);
  // Half of what is left after the gap of 12: a width of 358 gives two previews 173 wide and 86.5
  // high.
  const s = (width - 12) / 2;
  const n = unitCountChoices[state.unitCountIndex]!;
  const tap = (i: number) => {
    const option = i as 0 | 1;
    // The draft holds the choice to be saved, while the state below drives the drawing, so both
    // have to be set.
    draft.isPerBeat = option === 0;
    // Works out from the state before the tap and the tapped option which unit count comes next
    // and whether the previews are renewed.
    const next = tapDurationMode(state, option);
    // On a renewal both previews get new keys, [2, 3] at first and then [4, 5], so React remounts
    // them: their animations start again together and the fade-in plays. Otherwise the keys are
    // kept and the previews stay mounted.
    setState({
      selected: next.selected,
      unitCountIndex: next.unitCountIndex,
      keys: next.renew ? [nextKey.current++, nextKey.current++] : state.keys,
    });
    AppServices.instance.logEvent('metronome_mode_tap', { mode: next.mode });
  };
  // Both previews show the same n units. The first gives a unit one beat, the second n beats, so n
  // = 4 would make a unit of the second four beats long.
  const preview = (i: 0 | 1) => (
    <div
      key={state.keys[i]}
      data-testid={`metronome-preview-${i}`}
      data-units={n}
      style={{ width: s, height: s / 2, animation: 'lorvane-fade-in 200ms' }}
    >
      <MetronomePreview unitCount={n} tempoBpm={pack.bpm} beatsPerUnit={i === 0 ? 1 : n} size={s} />
    </div>
  );
  const label = (i: number, text: string) => (
    <div
      style={{
        width: s,
        paddingTop: 3,
        textAlign: 'center',
        fontSize: 14,
        color: state.selected === i ? '#fff' : dimmedWhite,
        fontWeight: state.selected === i ? 500 : 400,
        transition: 'color 200ms',
      }}
    >
      {text}
    </div>
  );
  return (
    <div data-testid="metronome-mode-selector" style={{ padding: '0 16px' }}>
      <OptionSelectorRow
        isSelected={[state.selected === 0, state.selected === 1]}
        spacing={12}
        optionWidth={s}
        optionHeight={s / 2}
        optionRadii={[4]}
        onPressed={tap}
        options={[preview(0), preview(1)]}
        labels={[AppTexts.current.perBeat, AppTexts.current.perNoOfIndicatorBeats]}
      />
      <SelectionIndicator
        totalWidth={width}
        barWidth={s}
        barHeight={3}
        durationMs={200}
        selectedIndex={state.selected}
        optionCount={2}
        marginTop={8}
        color={0xffffffff}
      />
      <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
        {label(0, AppTexts.current.perBeat)}
        {label(1, AppTexts.current.perNoOfIndicatorBeats)}
      </div>
    </div>
  );
}

/** How the looper-metronome indicator counts, with an animated preview per choice; saved when the user leaves. */
export function LooperMetronomeSettingsScreen({ pack }: { pack: MusicPack }) {
  const media = useMedia();
  const texts = AppTexts.current;
  const draft = useScreenModel(LooperMetronomeSettingsDraft, () => new LooperMetronomeSettingsDraft());
  // Compared with undefined because false is a valid choice; a plain falsy test would read the
  // preference again after the user picked the second option and could undo it.
  if (draft.isPerBeat === undefined) draft.isPerBeat = LooperMetronomeSettings.read(appPreferences()).isPerBeat;
  const gate = useRef(new SettingsReadyGate()).current;
  // Depends on the draft object, which a tap mutates in place, so the groups aren't rebuilt for
  // each choice.
  const groups = useMemo(() => metronomeSaveGroups({ ...appSettingsWrites(), draft }), [draft]);
  const { leave } = useSettingsLeave(groups);
  // Kept in this component alone, so the information panel is closed again whenever the screen
  // opens.
  const [open, setOpen] = useState(false);
  return (
    <SettingsPage
      testId="metronome-settings-screen"
      appBar={<SettingsAppBar title={texts.metronome.toUpperCase()} onBack={() => void leave()} />}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 0' }}>
        <SettingsBanner initialSlide={-1} />
        <div style={{ height: 16 }} />
        <SettingsSection title={texts.durationMode} margin="0 16px" />
        <div style={{ height: 12 }} />
        <SettingsDescription text={texts.selectHowMetronomeBehaves} />
        <div style={{ height: 12 }} />
        <MetronomeDurationModeSelector pack={pack} draft={draft} width={media.size.width - 32} />
        <div style={{ height: 16 }} />
        <div
          style={{
            margin: '0 16px',
            borderRadius: 4,
            overflow: 'hidden',
            background: css(applyElevationOverlay(backgroundColor(), 2)),
          }}
        >
          <button
            type="button"
            aria-expanded={open}
            onClick={() => setOpen((v) => !v)}
            className="ink"
            style={{
              all: 'unset',
              boxSizing: 'border-box',
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: 8,
              cursor: 'pointer',
              fontSize: 14,
              fontWeight: 600,
              lineHeight: 1.2,
            }}
          >
            <span>{texts.moreInformation.toUpperCase()}</span>
            <span
              aria-hidden
              style={{
                padding: '12px 12px 12px 0',
                color: '#fff',
                transform: open ? 'rotate(180deg)' : 'none',
                transition: 'transform 200ms',
              }}
            >
              ▾
            </span>
          </button>
          {open ? (
            <div style={{ padding: '8px 8px 12px 8px', color: dimmedWhite, textAlign: 'left' }}>
              {texts.metronomeInfo}
            </div>
          ) : null}
        </div>
      </div>
      <SettingsReadyGateView gate={gate} />
    </SettingsPage>
  );
}
