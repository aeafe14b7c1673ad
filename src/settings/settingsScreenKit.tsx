import { useEffect, useRef, type ReactNode } from 'react';
import { useMaybeModelScope, type ModelType } from '../ui/scope/modelScope';
import { useNotifier } from '../core/useNotifier';
import { ChangeNotifier } from '../core/changeNotifier';
import { appPreferences } from '../services/appPreferences';
import { AppServices } from '../services/appServices';
import { css, withOpacity } from '../ui/theme/colorMath';
import { SettingsDescription, SettingsSection } from '../ui/settings';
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
