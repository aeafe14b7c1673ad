import { useEffect, useRef } from 'react';
import type { AppRoute } from '../navigation/appRoute';
import type { NavigatorState } from '../navigation/navigatorState';
import { errorTitle, showSnackMessage } from '../kit/snackMessages';
import { useViewContext } from '../kit/viewContext';
import { recordError } from '../../services/errorLogService';
import { AppThemeSetting } from '../theme/appThemeMode';
import { AppTexts } from '../../texts';
import type { PadSettingSavingResult } from './padSettingSavingResult';
import { closeRoute, showSavingChangesDialog } from './savingChangesDialog';
import { SettingsLeave, SettingsSaveFlow, type SettingsSaveGroups } from './settingsSaveFlow';

/** Closes exactly `route` with `result`, wherever it is in the stack. */
export function closeRouteWithResult(navigator: NavigatorState, route: AppRoute, result: unknown): void {
  if (route.isCurrent) {
    navigator.pop(result);
    return;
  }
  route.complete(result);
  closeRoute(navigator, route);
}

/** The floating message of a failed save: "Error:" in the title colour, then the failure text. */
export function failedSaveMessage(context: Parameters<typeof showSnackMessage>[0]): void {
  showSnackMessage(context, AppTexts.current.settingChangesFailedToSave, {
    title: errorTitle(),
    color: AppThemeSetting.isDark ? 0xfff5f5f5 : 0xff2a2a2a,
  });
}

export interface SettingsLeaveHandle {
  /** The leave operation: saves through the flow, then closes the route with the result. */
  leave(): Promise<void>;
}

/**
 * The leave of a settings screen: the back control calls `leave`; the system back starts it and refuses the
 * default close. `groups` is read once, on the first render; its tests and saves read the screen's models.
 * `beforeLeave` may take the leave over (delete mode of the list screens): true means handled.
 */
export function useSettingsLeave(groups: SettingsSaveGroups, beforeLeave?: () => boolean): SettingsLeaveHandle {
  const context = useViewContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const before = useRef(beforeLeave);
  before.current = beforeLeave;
  const holder = useRef<SettingsLeave | null>(null);
  if (holder.current === null) {
    const flow = new SettingsSaveFlow(
      groups,
      (wait) => {
        const navigator = contextRef.current.navigator;
        return navigator ? showSavingChangesDialog(navigator, wait) : wait;
      },
      recordError,
    );
    holder.current = new SettingsLeave(
      flow,
      (result: PadSettingSavingResult) => {
        const { navigator, route } = contextRef.current;
        if (navigator && route) closeRouteWithResult(navigator, route, result);
      },
      () => failedSaveMessage(contextRef.current),
    );
  }
  const leave = holder.current;
  const handle = useRef<SettingsLeaveHandle>({
    leave: () => {
      if (before.current?.()) return Promise.resolve();
      return leave.leave();
    },
  }).current;
  const route = context.route;
  useEffect(() => {
    if (!route) return;
    return route.addWillPop(() => {
      void handle.leave();
      return false;
    });
  }, [route, handle]);
  return handle;
}
