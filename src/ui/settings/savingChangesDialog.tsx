import { AppRoute } from '../navigation/appRoute';
import { useDialogTitleId } from '../navigation/navigatorContext';
import type { NavigatorState } from '../navigation/navigatorState';
import { LoadingSpinner } from '../kit/containers';
import { useMedia } from '../kit/media';
import { css, withOpacity } from '../theme/colorMath';
import { backgroundColor, textColor } from '../theme/themeColors';
import { AppTexts } from '../../texts';

export const SAVING_DIALOG_ROUTE = '/savingChangesDialog';

/** The dialog's body: a busy indicator over "SAVING CHANGES". */
export function SavingChangesDialog() {
  const media = useMedia();
  return (
    <div
      data-testid="saving-changes-dialog"
      style={{
        width: media.size.width - 64,
        maxWidth: `calc(100vw - 80px)`,
        margin: '24px 40px',
        padding: 16,
        boxSizing: 'border-box',
        background: css(backgroundColor()),
        borderRadius: 4,
        boxShadow: `inset 0 0 0 1px ${css(withOpacity(0xffffffff, 0.24))}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        transition: 'margin 100ms',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <LoadingSpinner size={36} />
      </div>
      <div style={{ height: 12 }} />
      <div
        id={useDialogTitleId()}
        style={{ textAlign: 'center', fontWeight: 400, lineHeight: 1.2, color: css(textColor()) }}
      >
        {AppTexts.current.savingChanges}
      </div>
    </div>
  );
}

/**
 * Shows the saving dialog until `wait` settles and settles as it does. The dialog is closed as the route it is, never
 * as "the top route", so a route pushed above it meanwhile stays.
 */
export async function showSavingChangesDialog(navigator: NavigatorState, wait: Promise<void>): Promise<void> {
  const route = new AppRoute<void>({
    settings: { name: SAVING_DIALOG_ROUTE },
    kind: 'popup',
    transition: { style: 'dialog', openMs: 150, closeMs: 75 },
    build: () => <SavingChangesDialog />,
    barrierDismissible: false,
    closesOnBack: false,
  });
  // The system back never closes it.
  route.addWillPop(() => false);
  void navigator.push(route);
  try {
    await wait;
  } finally {
    closeRoute(navigator, route);
  }
}

/** Closes exactly `route`: popped when it is on top, else taken out of the stack. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function closeRoute(navigator: NavigatorState, route: AppRoute<any>): void {
  const r = route as AppRoute;
  if (!r.isActive) return;
  if (r.isCurrent) navigator.pop();
  else navigator.removeRoute(r);
}
