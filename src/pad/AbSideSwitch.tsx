/*
 * Renders one button whose icon tells the visible side, taken from the pager controller's page,
 * and whose tap logs an event and animates the pager to the opposite side. With no model or
 * controller above it the page counts as 0, so side A is shown and a tap turns nothing.
 */
import { AppTexts } from '../texts';
import { useMaybeModel, useModelScope } from '../ui/scope/modelScope';
import { plainButton } from '../ui/kit/padPanelKit';
import { useAppTheme } from '../ui/theme/themeScope';
import { AppServices } from '../services/appServices';
import { PadPageModel } from '../ui/pad/padPageModel';
import sideA from './assets/a_selected_icon.svg';
import sideB from './assets/b_selected_icon.svg';

export const AB_SWITCH_MS = 400;
export const AB_SWITCH_CURVE = [0.25, 0.46, 0.45, 0.94] as const;

/** Shows which side of the pad pager is in view and flips the pager to the other side. */
export function AbSideSwitch() {
  const model = useMaybeModel(PadPageModel);
  const scope = useModelScope();
  const theme = useAppTheme();
  const page = model?.padPageController?.page ?? 0;
  const onTap = () => {
    // Halfway still counts as side A, in step with the icon: 0.5 shows A and goes to 1, while 0.6
    // shows B and goes to 0.
    const target = page <= 0.5 ? 1 : 0;
    AppServices.instance.logEvent('a_b_side_no_text_button_tap', { to: String(target) });
    scope.maybeRead(PadPageModel)?.padPageController?.animateToPage(target, AB_SWITCH_MS, AB_SWITCH_CURVE);
  };
  const padding = theme.platform === 'ios' ? 0 : '4px 0 4px 4px';
  return (
    <button
      type="button"
      aria-label={AppTexts.current.labelSwitchSide}
      data-testid="ab-side-switch"
      onClick={onTap}
      style={{ ...plainButton, padding }}
    >
      <img
        src={page > 0.5 ? sideB : sideA}
        alt={page > 0.5 ? 'B' : 'A'}
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
    </button>
  );
}
