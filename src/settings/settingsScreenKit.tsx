import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useMaybeModelScope, type ModelType } from '../ui/scope/modelScope';
import { useNotifier } from '../core/useNotifier';
import { ChangeNotifier } from '../core/changeNotifier';
import { appPreferences } from '../services/appPreferences';
import { AppServices } from '../services/appServices';
import { css, withOpacity, type Argb } from '../ui/theme/colorMath';
import {
  OptionSelectorRow,
  OptionTile,
  SelectionIndicator,
  SettingsDescription,
  SettingsSection,
  type OptionCellProps,
} from '../ui/settings';
import { useSettingsSlots } from './settingsSlots';
import type { SettingsWrites } from './settingsWrites';

/** The app's preferences and analytics, as the save groups use them. */
export function appSettingsWrites(): SettingsWrites {
  return {
    prefs: appPreferences(),
    log: (name, parameters) => AppServices.instance.logEvent(name, parameters ?? {}),
  };
}

/**
 * The route's model of `type` when the route provides one, else one this screen makes and disposes: the screens
 * work whichever way the route table is set up.
 */
export function useScreenModel<T>(type: ModelType<T>, create: () => T, listen = false): T {
  const scope = useMaybeModelScope();
  const own = useRef<T | null>(null);
  const provided = scope?.provides(type) ? scope.read(type) : undefined;
  if (provided === undefined && own.current === null) own.current = create();
  const model = (provided ?? own.current) as T;
  useEffect(() => {
    const mine = own.current;
    return () => {
      if (mine instanceof ChangeNotifier) mine.dispose();
    };
  }, []);
  useNotifier(listen && model instanceof ChangeNotifier ? model : null);
  return model;
}

/** One section of a settings list: title row, description, then its control. */
export function SettingsGroup({
  title,
  description,
  children,
  gapAfter = 32,
}: {
  title: string;
  description: string;
  children: ReactNode;
  gapAfter?: number;
}) {
  return (
    <section>
      <SettingsSection title={title} margin="0 16px" />
      <div style={{ height: 12 }} />
      <SettingsDescription text={description} />
      <div style={{ height: 12 }} />
      {children}
      <div style={{ height: gapAfter }} />
    </section>
  );
}

/** The banner carousel slot at the head of a settings list. */
export function SettingsBanner({ initialSlide }: { initialSlide: number }) {
  const Banner = useSettingsSlots().BannerCarousel;
  return Banner ? <Banner initialSlide={initialSlide} /> : null;
}

export const dimmedWhite = css(withOpacity(0xffffffff, 0.7));

/** How a labelled selector's tiles look, selected or not. */
export interface LabelledTileLook {
  cornerRadius: number;
  borderColor: (selected: boolean) => Argb;
  opacity?: (selected: boolean) => number;
}

/**
 * A row of labelled option tiles with the sliding bar under the chosen one, over a working copy: `onTap` gets each
 * choice. `burst` and `cell` are the option row's own (a burst on tap, a preview behind each tile).
 */
export function LabelledOptionSelector({
  testId,
  labels,
  initial,
  factor,
  width,
  look,
  barColor,
  barHeight = 3,
  burst,
  cell,
  onTap,
}: {
  testId: string;
  labels: readonly string[];
  initial: number;
  factor: number;
  width: number;
  look: LabelledTileLook;
  barColor: Argb;
  barHeight?: number;
  burst?: boolean;
  cell?: ComponentType<OptionCellProps>;
  onTap: (index: number) => void;
}) {
  const [selected, setSelected] = useState(initial);
  const n = labels.length;
  const w = (width - (n - 1) * 12) / n;
  const h = ((width - 24) / factor) * 0.65;
  const flags = labels.map((_, i) => i === selected);
  return (
    <div data-testid={testId} style={{ margin: '0 16px' }}>
      <OptionSelectorRow
        isSelected={flags}
        spacing={12}
        optionWidth={w}
        optionHeight={h}
        optionRadii={[4]}
        burst={burst}
        cell={cell}
        onPressed={(i) => {
          setSelected(i);
          onTap(i);
        }}
        options={labels.map((label, i) => (
          <OptionTile
            key={label}
            width={w}
            height={h}
            label={label}
            selected={flags[i]}
            cornerRadius={look.cornerRadius}
            durationMs={200}
            borderColor={look.borderColor(flags[i]!)}
            opacity={look.opacity?.(flags[i]!)}
          />
        ))}
      />
      <SelectionIndicator
        totalWidth={width}
        barWidth={w}
        barHeight={barHeight}
        durationMs={400}
        selectedIndex={selected}
        optionCount={n}
        marginTop={6}
        color={barColor}
      />
    </div>
  );
}
