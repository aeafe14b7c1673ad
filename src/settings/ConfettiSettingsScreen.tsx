/*
 * Lets the user choose six confetti options and see each choice at once in a preview drawn over
 * the page. The live layer's configuration, or the stored one when no configured layer is given,
 * is copied into a draft; a tap changes that draft, recomputes it and bumps it, and the preview
 * remounts with the new values. Writing the choices back is left to the save groups, handed to
 * useSettingsLeave, whose leave() the back button calls. One blaster, created by the screen, joins
 * the preview to the launcher button, which acts on whatever launcher the blaster currently has.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Icon, materialIcon } from '../ui/kit/icons';
import { plainButton } from '../ui/kit/padPanelKit';
import { useMedia } from '../ui/kit/media';
import { AppServices } from '../services/appServices';
import { AppThemeSetting } from '../ui/theme/appThemeMode';
import { css, withOpacity } from '../ui/theme/colorMath';
import { cornerRadiusFor, dividerBorderSide } from '../ui/theme/layoutFunctions';
import { applyElevationOverlay, backgroundColor, textColor } from '../ui/theme/themeColors';
import { useAppTheme } from '../ui/theme/themeScope';
import type { Subscription } from '../core/streams';
import { useNotifier } from '../core/useNotifier';
import type { MusicPack } from '../packs/musicPack';
import { AppTexts } from '../texts';
import {
  OptionSelectorRow,
  OptionTile,
  SettingsAppBar,
  SettingsPage,
  SettingsReadyGate,
  SettingsReadyGateView,
  settingsAccentColor,
  useSettingsLeave,
} from '../ui/settings';
import { confettiSaveGroups, ConfettiSettingsDraft } from './confettiSettingsDraft';
import { formatLabelWords } from '../ui/kit/formatLabelWords';
import {
  confettiAmounts,
  confettiBlasts,
  confettiOpacities,
  confettiSizes,
  confettiTypes,
  type ConfettiType,
} from '../ui/visualSettings/visualEnums';
import {
  appSettingsWrites,
  LabelledOptionSelector,
  SettingsBanner,
  SettingsGroup,
  useScreenModel,
  type LabelledTileLook,
} from './settingsScreenKit';
import {
  useSettingsPreviews,
  type ConfettiBlasterLike,
  type ConfettiConfigLike,
  type LiveConfettiLayer,
} from './settingsSlots';

/**
 * Shared by both launcher buttons, so the floating one and the app bar one show the same glyph.
 */
export const confettiIcon = materialIcon(0xe149);

/**
 * Builds the table on each call, so the labels follow the texts that are current at render time.
 * The Record type makes the compiler ask for a label as soon as ConfettiType gains a member, so
 * the lookup needs no fallback.
 */
export function confettiTypeLabel(type: ConfettiType): string {
  const t = AppTexts.current;
  const labels: Record<ConfettiType, string> = {
    topCornerFountain: t.fountainTopCorner,
    fountainMiddleCorner: t.fountainMiddleCorner,
    fountainMiddleQuarter: t.fountainMiddleQuarter,
    crossTop: t.crossTop,
    topCenterGoliath: t.goliathTopCenter,
    topEndsGoliath: t.goliathTopEnds,
    sequentialBottomTopGoliath: t.goliathBottomTopSequential,
    sequentialBottomTopFountain: t.fountainBottomTopSequential,
  };
  return labels[type];
}

/**
 * A function and not a constant, because isDark has to be read at each render; a value computed on
 * import would keep the first theme's accent.
 */
const accent = () => settingsAccentColor(AppThemeSetting.isDark);

/** Follows the running state of the blaster's current launcher, across stage replacements. */
function useLauncherRunning(blaster: ConfettiBlasterLike): boolean {
  // Stays false until a launcher is announced or the current one reports a change.
  const [running, setRunning] = useState(false);
  useEffect(() => {
    // There may be no launcher yet when this effect runs; the optional chain covers that case, and
    // the announcements below bring the launcher in later.
    let launcherSub: Subscription | undefined = blaster.currentLauncher?.runningChanges.listen(setRunning);
    const announcements = blaster.launcherAnnouncements.listen((launcher) => {
      // The old launcher is dropped first, so a late event from a replaced stage can't overwrite
      // the new state. The new launcher's running value is then read directly, since the listener
      // reports changes and the launcher may already be running.
      launcherSub?.cancel();
      setRunning(launcher.running);
      launcherSub = launcher.runningChanges.listen(setRunning);
    });
    return () => {
      // The variable is read at cleanup time, so the subscription to the latest launcher is
      // cancelled, not the one made at mount.
      launcherSub?.cancel();
      announcements.cancel();
    };
  }, [blaster]);
  return running;
}

/**
 * The floating launcher button for platforms other than iOS. It holds no running state of its own:
 * a tap toggles the launcher, and the icon goes from the text colour at 38% to the accent when the
 * launcher reports that it runs.
 */
function BlastConfettiButton({ blaster, small }: { blaster: ConfettiBlasterLike; small: boolean }) {
  const running = useLauncherRunning(blaster);
  const fill = applyElevationOverlay(backgroundColor(), 0.1);
  return (
    <button
      type="button"
      data-testid="blast-confetti-button"
      data-running={String(running)}
      className="ink"
      onClick={() => {
        // Looked up at tap time, because each settings change replaces the stage and its launcher.
        // While there is none, the tap is just logged.
        blaster.currentLauncher?.toggleLauncher();
        AppServices.instance.logEvent('confetti_settings_fab_tap');
      }}
      style={{
        ...plainButton,
        position: 'absolute',
        right: 16,
        bottom: 16,
        height: small ? 40 : 48,
        padding: small ? '0 12px' : '0 16px',
        borderRadius: 24,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: css(fill),
        boxShadow: `inset 0 0 0 1px ${css(dividerBorderSide().color)}`,
        color: css(textColor()),
        fontWeight: 600,
      }}
    >
      <Icon glyph={confettiIcon} color={css(running ? accent() : withOpacity(textColor(), 0.38))} />
      {AppTexts.current.blastConfetti}
    </button>
  );
}

/**
 * The app bar counterpart for iOS, with the same toggle and the same source for its running state.
 * The screen renders one of the two buttons, not both, depending on the theme's platform.
 */
function ConfettiActionButton({ blaster }: { blaster: ConfettiBlasterLike }) {
  const running = useLauncherRunning(blaster);
  return (
    <button
      type="button"
      data-testid="confetti-action-button"
      onClick={() => {
        blaster.currentLauncher?.toggleLauncher();
        AppServices.instance.logEvent('confetti_settings_confetti_tap');
      }}
      style={{
        ...plainButton,
        minWidth: 44,
        minHeight: 44,
        borderRadius: 8,
        background: 'rgba(116, 116, 128, 0.18)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon glyph={confettiIcon} color={css(running ? 0xff0a84ff : 0xffffffff)} />
    </button>
  );
}

/** The confetti options' tiles: the theme's corners and divider border, dimmed when not chosen. */
function confettiTileLook(): LabelledTileLook {
  return {
    cornerRadius: cornerRadiusFor().topLeft,
    // Both functions get the selected flag per tile: the chosen tile has the strong divider colour
    // at full opacity, the others the weaker border at half.
    borderColor: (selected) => dividerBorderSide({ strong: selected }).color,
    opacity: (selected) => (selected ? 1 : 0.5),
  };
}

/**
 * Horizontally scrolling row of the confetti types. It needs draft.configuration to be set, which
 * the screen ensures by rendering it only when there is a configuration. The highlighted index is
 * local state, read from the draft at mount and afterwards moved by taps alone, so a type changed
 * elsewhere in the draft would not show here.
 */
function ConfettiTypeList({
  draft,
  width,
  onTap,
}: {
  draft: ConfettiSettingsDraft;
  width: number;
  onTap: (t: ConfettiType) => void;
}) {
  const media = useMedia();
  const [selected, setSelected] = useState(() => confettiTypes.indexOf(draft.configuration!.type));
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Waits for a frame, so the row has been laid out before its widths are read.
    const frame = requestAnimationFrame(() => {
      const el = scroller.current;
      if (!el) return;
      // Spreads the scroll range over the indexes 0 to 7 of the eight types: the first sits at the
      // start, the last at the end. With a scrollWidth of 1100, a clientWidth of 400 and index 3,
      // the offset is 700 * 3 / 7 = 300. The 7 has to change together with the number of types.
      el.scrollLeft = ((el.scrollWidth - el.clientWidth) * selected) / 7;
    });
    return () => cancelAnimationFrame(frame);
    // Only after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Two gaps of 12 are taken off and the rest is split into 2.8 tiles, so the third tile is cut
  // off and shows that the row scrolls. A screen 390 wide passes 374, which gives tiles of 350 /
  // 2.8 = 125 by 81.25.
  const w = (width - 24) / 2.8;
  const h = w * 0.65;
  const flags = confettiTypes.map((_, i) => i === selected);
  return (
    <div style={{ marginLeft: 16, width }}>
      <div ref={scroller} data-testid="confetti-type-list" style={{ overflowX: 'auto', display: 'flex' }}>
        <OptionSelectorRow
          isSelected={flags}
          spacing={12}
          optionWidth={w}
          optionHeight={h}
          optionRadii={[cornerRadiusFor().topLeft]}
          onPressed={(i) => {
            // Both calls are needed: onTap carries the choice to the draft, and setSelected moves
            // the highlight, which doesn't read the draft again.
            onTap(confettiTypes[i]!);
            setSelected(i);
          }}
          options={confettiTypes.map((type, i) => (
            <OptionTile
              key={type}
              width={w}
              height={h}
              label={confettiTypeLabel(type)}
              selected={flags[i]}
              cornerRadius={cornerRadiusFor().topLeft}
              durationMs={200}
              padding={(media.size.width * 16) / 1080}
              borderColor={flags[i] ? accent() : dividerBorderSide({ strong: false }).color}
            />
          ))}
        />
        <div style={{ width: 16, flexShrink: 0 }} />
      </div>
    </div>
  );
}

/**
 * Subscribes to the draft itself, so a bump re-renders this layer without depending on a render of
 * the screen. The hooks come before the null return because React needs the same hooks on every
 * render.
 */
function ConfettiPreviewLayer({ draft, blaster }: { draft: ConfettiSettingsDraft; blaster: ConfettiBlasterLike }) {
  useNotifier(draft);
  const { Preview } = useSettingsPreviews().confetti;
  const config = draft.configuration;
  if (!config) return null;
  // A new identity with every change, so each change replaces the preview stage.
  return <Preview key={draft.changes} config={{ ...config }} blaster={blaster} />;
}

/** The six confetti settings with a live preview over the whole screen; saved when the user leaves. */
export function ConfettiSettingsScreen({
  confettiBlaster,
  pack,
}: {
  confettiBlaster: ConfettiBlasterLike | object;
  pack: MusicPack;
}) {
  void pack;
  const previews = useSettingsPreviews().confetti;
  const theme = useAppTheme();
  const media = useMedia();
  const texts = AppTexts.current;
  // Without the pad screen's layer (opened by route name alone) the stored settings are the live ones.
  const given = (confettiBlaster as ConfettiBlasterLike).layer;
  // Loaded only if the given layer has no configuration, and memoised so that live keeps its
  // identity between renders; a fresh object each time would rebuild the save groups.
  const fallback = useMemo<LiveConfettiLayer | undefined>(
    () =>
      given?.configuration
        ? undefined
        : { configuration: previews.loadConfig(), refreshConfettiLayer: () => undefined },
    [given, previews],
  );
  const live: LiveConfettiLayer | undefined = given?.configuration ? given : fallback;
  const draft = useScreenModel(ConfettiSettingsDraft, () => new ConfettiSettingsDraft());
  // Runs while rendering, so the options below find a configuration in the first render, and only
  // while the draft is empty, so later renders don't discard the user's choices. The draft gets
  // the result of copyConfig and not live.configuration itself, because change() mutates its
  // object in place.
  if (!draft.configuration && live?.configuration) {
    const copy = previews.copyConfig(live.configuration);
    previews.computeConfig(copy);
    draft.configuration = copy;
  }
  const blaster = useMemo(() => previews.createBlaster(), [previews]);
  // Closes the blaster at unmount, and also the old one if previews changes and useMemo creates
  // another.
  useEffect(() => () => blaster.close?.(), [blaster]);
  const gate = useRef(new SettingsReadyGate()).current;
  // Depends on the draft object and not on its values, so the groups stay the same while options
  // change, and saving can read the choices as they stand on leaving. With no live layer, a
  // placeholder with an empty refresh fills the argument.
  const groups = useMemo(
    () =>
      confettiSaveGroups({
        ...appSettingsWrites(),
        draft,
        layer: live ?? { configuration: undefined, refreshConfettiLayer: () => undefined },
        compute: (c: ConfettiConfigLike) => previews.computeConfig(c),
      }),
    [draft, live, previews],
  );
  const { leave } = useSettingsLeave(groups);
  const config = draft.configuration;

  // The single path for every edit. The order matters: the option is set first, computeConfig then
  // works on the updated object, and bump() comes last so that the preview it triggers reads the
  // recomputed values.
  const change = (apply: (c: ConfettiConfigLike) => void) => {
    if (!draft.configuration) return;
    apply(draft.configuration);
    previews.computeConfig(draft.configuration);
    draft.bump();
  };

  const physicalWidth = media.size.width * (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1);
  // Decided in device pixels, not CSS pixels: 390 wide at a ratio of 3 gives 1170 and the large
  // button, 320 at a ratio of 1 gives 320 and the small one. A width of NaN counts as large.
  const small = !(physicalWidth > 460 || Number.isNaN(physicalWidth));
  // Goes into the gap under the last group, 32 + 56 = 88 or 32 + 40 = 72, so the opacity tiles can
  // be scrolled clear of the floating button.
  const fab = small ? 40 : 56;
  const W = media.size.width - 32;
  const gravity = previews.gravityLevels;
  const ios = theme.platform === 'ios';

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <SettingsPage
        testId="confetti-settings-screen"
        appBar={
          <SettingsAppBar
            title={formatLabelWords(texts.confettiModes)}
            onBack={() => void leave()}
            actions={ios ? <ConfettiActionButton blaster={blaster} /> : undefined}
          />
        }
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            boxShadow: `inset 0 0 0 1px ${css(dividerBorderSide().color)}`,
          }}
        >
          {config ? (
            <>
              <div style={{ height: 16 }} />
              <SettingsBanner initialSlide={3} />
              <div style={{ height: 16 }} />
              <SettingsGroup title={texts.confettiAnimation} description={texts.changeTheBehaviourOfConfettiParticles}>
                <ConfettiTypeList
                  draft={draft}
                  width={media.size.width - 16}
                  onTap={(type) => {
                    // Logs the type's key and not its label, so the event doesn't vary with the
                    // language.
                    AppServices.instance.logEvent('confetti_type_tap', { to: type });
                    change((c) => (c.type = type));
                  }}
                />
              </SettingsGroup>
              <SettingsGroup
                title={texts.confettiBlastType}
                description={texts.changeIfConfettiParticlesAreThrownContinuouslyOrInABurst}
              >
                <LabelledOptionSelector
                  testId="confetti-selector-blast"
                  look={confettiTileLook()}
                  barColor={accent()}
                  labels={[texts.continuous, texts.burst]}
                  initial={config.blast === 'continous' ? 0 : 1}
                  factor={2.75}
                  width={W}
                  onTap={(i) => {
                    // The tapped position is used directly as an index, so confettiBlasts has to
                    // keep the order of the labels: continuous at 0, burst at 1.
                    change((c) => (c.blast = confettiBlasts[i]!));
                    AppServices.instance.logEvent('confetti_blast_tap', { to: confettiBlasts[i]! });
                  }}
                />
              </SettingsGroup>
              <SettingsGroup title={texts.confettiAmount} description={texts.changeTheAmountOfConfettiParticlesThrown}>
                <LabelledOptionSelector
                  testId="confetti-selector-amount"
                  look={confettiTileLook()}
                  barColor={accent()}
                  labels={[texts.few, texts.several, texts.many]}
                  initial={Math.min(2, confettiAmounts.indexOf(config.amount))}
                  factor={2.75}
                  width={W}
                  onTap={(i) => {
                    // The cap at 2 mirrors the one on initial, which shows a stored amount beyond
                    // the third under the last label.
                    change((c) => (c.amount = confettiAmounts[Math.min(i, 2)]!));
                    AppServices.instance.logEvent('confetti_amount_tap', { to: confettiAmounts[Math.min(i, 2)]! });
                  }}
                />
              </SettingsGroup>
              <SettingsGroup
                title={texts.confettiGravity}
                description={texts.changeTheAmountOfGravityAppliedToConfettiParticles}
              >
                <LabelledOptionSelector
                  testId="confetti-selector-gravity"
                  look={confettiTileLook()}
                  barColor={accent()}
                  labels={[texts.low, texts.medium, texts.high]}
                  initial={config.gravity === gravity[0] ? 0 : config.gravity === gravity[1] ? 1 : 2}
                  factor={2.8}
                  width={W}
                  onTap={(i) => {
                    // Writes a level from the same array that initial compares with by ===; a
                    // stored gravity equal to neither of the first two levels shows as high. The
                    // event carries the position, not the level.
                    change((c) => (c.gravity = gravity[Math.min(i, 2)]!));
                    AppServices.instance.logEvent('confetti_gravity_tap', { to: String(i) });
                  }}
                />
              </SettingsGroup>
              <SettingsGroup title={texts.confettiSize} description={texts.changeTheSizeOfConfettiParticles}>
                <LabelledOptionSelector
                  testId="confetti-selector-size"
                  look={confettiTileLook()}
                  barColor={accent()}
                  labels={[texts.small, texts.medium, texts.big]}
                  initial={Math.min(2, confettiSizes.indexOf(config.size))}
                  factor={2.8}
                  width={W}
                  onTap={(i) => {
                    // Labels and confettiSizes run in step: tapping medium, position 1, writes
                    // confettiSizes[1].
                    change((c) => (c.size = confettiSizes[Math.min(i, 2)]!));
                    AppServices.instance.logEvent('confetti_size_tap', { to: confettiSizes[Math.min(i, 2)]! });
                  }}
                />
              </SettingsGroup>
              <SettingsGroup
                title={texts.confettiOpacity}
                description={texts.changeTheOpacityOfConfettiParticles}
                gapAfter={32 + fab}
              >
                <LabelledOptionSelector
                  testId="confetti-selector-opacity"
                  look={confettiTileLook()}
                  barColor={accent()}
                  labels={[
                    texts.confettiOpacityOpaque,
                    texts.confettiOpacityTranslucent,
                    texts.confettiOpacitySeeThrough,
                  ]}
                  initial={Math.min(2, confettiOpacities.indexOf(config.opacity))}
                  factor={2.8}
                  width={W}
                  onTap={(i) => {
                    // Reordering either the labels or confettiOpacities alone would store a
                    // different opacity from the one tapped.
                    change((c) => (c.opacity = confettiOpacities[Math.min(i, 2)]!));
                    AppServices.instance.logEvent('confetti_opacity_tap', {
                      to: confettiOpacities[Math.min(i, 2)]!,
                    });
                  }}
                />
              </SettingsGroup>
            </>
          ) : null}
        </div>
        <SettingsReadyGateView gate={gate} />
        {!ios ? <BlastConfettiButton blaster={blaster} small={small} /> : null}
      </SettingsPage>
      <ConfettiPreviewLayer draft={draft} blaster={blaster} />
    </div>
  );
}
