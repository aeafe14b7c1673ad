/*
 * Builds the screen where the user picks a burst animation, amount, size and opacity for the
 * particle effect. All four selectors write to one draft object, which the preview cells also
 * receive, so a tap changes the draft that the next burst is drawn from. Each selector turns a
 * value into a tile index when it mounts and turns the tapped index back into a value. The save
 * groups are built from the live settings and the draft, and the back button goes through the
 * leave hook that holds those groups.
 */
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { useMedia } from '../ui/kit/media';
import { OverlayHost } from '../ui/kit/overlayHost';
import { AppServices } from '../services/appServices';
import { withOpacity } from '../ui/theme/colorMath';
import type { MusicPack } from '../packs/musicPack';
import { AppTexts } from '../texts';
import {
  OptionSelectorRow,
  OptionTile,
  SettingsAppBar,
  SettingsPage,
  SettingsReadyGate,
  SettingsReadyGateView,
  useSettingsLeave,
  type OptionCellProps,
} from '../ui/settings';
import { particleRushSaveGroups } from './particleRushSaveGroups';
import {
  particleAmounts,
  particleAnimations,
  particleOpacities,
  particleSizes,
  type ParticleAnimation,
} from '../ui/visualSettings/visualEnums';
import {
  appSettingsWrites,
  LabelledOptionSelector,
  SettingsBanner,
  SettingsGroup,
  type LabelledTileLook,
} from './settingsScreenKit';
import { useSettingsPreviews, type RushSettingsLike } from './settingsSlots';

const WHITE = 0xffffffff;
/**
 * Shared by the animation tiles and the labelled selectors, so a chosen tile looks the same in all
 * four groups.
 */
const borderFor = (selected: boolean) => (selected ? WHITE : withOpacity(WHITE, 0.2));

function useCell(settings: RushSettingsLike): ComponentType<OptionCellProps> {
  const { OptionCell } = useSettingsPreviews().rush;
  // React treats a new component function as a different type and remounts its elements. Keeping
  // one Cell for as long as the preview component and the draft stay the same lets the cells hold
  // their state, such as a running burst, while the screen re-renders.
  return useMemo(() => {
    const Cell = (props: OptionCellProps) => <OptionCell {...props} settings={settings} />;
    return Cell;
  }, [OptionCell, settings]);
}

/** The rush options' tiles: white borders, faint when not chosen. */
const rushTileLook: LabelledTileLook = { cornerRadius: 4, borderColor: borderFor };

function RushAnimationSelector({
  draft,
  width,
  cell,
  labels,
}: {
  draft: RushSettingsLike;
  width: number;
  cell: ComponentType<OptionCellProps>;
  labels: readonly string[];
}) {
  const media = useMedia();
  // The draft is read only once, on mount. After that this state drives the highlight, and the tap
  // handler must update both the draft and the state to keep them in step.
  const [selected, setSelected] = useState(() => particleAnimations.indexOf(draft.animation));
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const el = scroller.current;
      // Spreads the scrollable distance over the indexes 0 to 7, so the first tile starts at the
      // left edge and the eighth at the far right. With 700 px to scroll and index 3 chosen, the
      // list starts at 300 px. A change in the number of animations needs a change to the 7 as
      // well.
      if (el) el.scrollLeft = ((el.scrollWidth - el.clientWidth) * selected) / 7;
    });
    return () => cancelAnimationFrame(frame);
    // Only after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Dividing by 2.8 leaves part of a further tile in view, which hints that the row scrolls. A
  // width of 360 gives (360 - 24) / 2.8 = 120 px per tile and a height of 78 px.
  const g = (width - 2 * 12) / 2.8;
  const flags = particleAnimations.map((_, i) => i === selected);
  return (
    <div ref={scroller} data-testid="rush-animation-list" style={{ overflowX: 'auto', display: 'flex' }}>
      <OptionSelectorRow
        isSelected={flags}
        spacing={12}
        optionWidth={g}
        optionHeight={g * 0.65}
        optionRadii={[4]}
        leadingSpacer
        burst
        cell={cell}
        onPressed={(i) => {
          // The tiles are mapped from this same array, so a pressed index has an entry here. The
          // labels are matched by position too, so their order has to follow particleAnimations.
          const animation: ParticleAnimation = particleAnimations[i]!;
          AppServices.instance.logEvent('particle_animation_tap', { to: animation });
          draft.setParticleAnimation(animation, true);
          setSelected(i);
        }}
        options={particleAnimations.map((a, i) => (
          <OptionTile
            key={a}
            width={g}
            height={g * 0.65}
            label={labels[i]!}
            selected={flags[i]}
            cornerRadius={4}
            durationMs={200}
            padding={(media.size.width * 16) / 1080}
            borderColor={borderFor(flags[i]!)}
          />
        ))}
      />
      <div style={{ width: 16, flexShrink: 0 }} />
    </div>
  );
}

/** The particle-rush looks, each option bursting when tapped; saved when the user leaves. */
export function ParticleRushSettingsScreen({ pack }: { pack: MusicPack }) {
  void pack;
  const rush = useSettingsPreviews().rush;
  const live = rush.useLiveSettings();
  const draft = useMemo(() => rush.createDraft(), [rush]);
  // The draft belongs to this screen: it is released on unmount, or when a new preview provider
  // leads to a new draft. Drafts without a dispose method are accepted.
  useEffect(() => () => draft.dispose?.(), [draft]);
  const cell = useCell(draft);
  const media = useMedia();
  const texts = AppTexts.current;
  // The constructor runs on each render, but useRef keeps the first instance, so the gate view is
  // handed the same gate throughout.
  const gate = useRef(new SettingsReadyGate()).current;
  // When there are no live settings, the draft stands in for them, so the save groups have an
  // object in both places. The memo rebuilds the groups only when one of the two objects is
  // replaced.
  const groups = useMemo(
    () => particleRushSaveGroups({ ...appSettingsWrites(), live: live ?? draft, draft }),
    [live, draft],
  );
  const { leave } = useSettingsLeave(groups);
  // Waits for a frame so that the screen is mounted before the reveal starts. The cleanup cancels
  // a pending frame, so a draft that has been replaced or left behind is not revealed late.
  useEffect(() => {
    const frame = requestAnimationFrame(() => draft.revealParticleRush());
    return () => cancelAnimationFrame(frame);
  }, [draft]);
  // Takes off 16 px on each side, so a 360 px screen gives these selectors 328 px. The animation
  // row gets the full width instead, because it scrolls sideways.
  const W = media.size.width - 32;
  const log = (name: string, to: string) => AppServices.instance.logEvent(name, { to });
  return (
    <SettingsPage
      testId="particle-rush-settings-screen"
      appBar={<SettingsAppBar title={texts.rushParticleRush.toUpperCase()} onBack={() => void leave()} />}
    >
      {/* The bursts play in the body's overlay, which clips at its edges only. */}
      <OverlayHost style={{ flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '16px 0', boxSizing: 'border-box' }}>
          <SettingsBanner initialSlide={3} />
          <div style={{ height: 16 }} />
          <SettingsGroup title={texts.rushAnimation} description={texts.rushAnimationDescription}>
            <RushAnimationSelector
              draft={draft}
              width={media.size.width}
              cell={cell}
              labels={[
                texts.rushAnimationModePopper,
                texts.rushAnimationModePyramid,
                texts.rushAnimationModeSnakes,
                texts.rushAnimationModeRain,
                texts.rushAnimationModeSpiral,
                texts.rushAnimationModeChip,
                texts.rushAnimationModeFirework,
                texts.rushAnimationModeCyclone,
              ]}
            />
          </SettingsGroup>
          <SettingsGroup title={texts.rushAmount} description={texts.rushAmountDescription}>
            <LabelledOptionSelector
              testId="rush-selector-amount"
              look={rushTileLook}
              barColor={WHITE}
              burst
              labels={[texts.rushAmountFew, texts.rushAmountSeveral, texts.rushAmountMany]}
              initial={particleAmounts.indexOf(draft.amount)}
              factor={2.75}
              barHeight={3}
              width={W}
              cell={cell}
              onTap={(i) => {
                // The index comes from the label that was tapped, so the labels above must stay in
                // the order of particleAmounts. The log takes the same entry, which keeps the
                // reported value equal to the one set.
                draft.setParticleAmount(particleAmounts[i]!, true);
                log('particle_amount_tap', particleAmounts[i]!);
              }}
            />
          </SettingsGroup>
          <SettingsGroup title={texts.rushSize} description={texts.rushSizeDescription}>
            <LabelledOptionSelector
              testId="rush-selector-size"
              look={rushTileLook}
              barColor={WHITE}
              burst
              labels={[texts.rushSizeSmall, texts.rushSizeMedium, texts.rushSizeBig]}
              initial={particleSizes.indexOf(draft.size)}
              factor={2.8}
              barHeight={3 * 1.6}
              width={W}
              cell={cell}
              onTap={(i) => {
                // Small, medium and big are matched to particleSizes by position only; reordering
                // either list would set a different size from the one shown.
                draft.setParticleSize(particleSizes[i]!, true);
                log('particle_size', particleSizes[i]!);
              }}
            />
          </SettingsGroup>
          <SettingsGroup title={texts.rushOpacity} description={texts.rushOpacityDescription} gapAfter={0}>
            <LabelledOptionSelector
              testId="rush-selector-opacity"
              look={rushTileLook}
              barColor={WHITE}
              burst
              labels={[texts.rushOpacityOpaque, texts.rushOpacityTranslucent, texts.rushOpacitySeeThrough]}
              initial={particleOpacities.indexOf(draft.opacity)}
              factor={2.8}
              barHeight={3 * 1.6}
              width={W}
              cell={cell}
              onTap={(i) => {
                // The same positional rule ties the three opacity labels to particleOpacities.
                draft.setParticleOpacity(particleOpacities[i]!, true);
                log('particle_opacity_tap', particleOpacities[i]!);
              }}
            />
          </SettingsGroup>
        </div>
      </OverlayHost>
      <SettingsReadyGateView gate={gate} />
    </SettingsPage>
  );
}
