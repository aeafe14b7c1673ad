import { PlaceholderScreen } from '../../ui/kit/PlaceholderScreen';
import { plainButton } from '../../ui/kit/padPanelKit';
import { useNavigator } from '../../ui/navigation/navigatorContext';
import { appPreferences } from '../../services/appPreferences';
import { css } from '../../ui/theme/colorMath';
import { textColor } from '../../ui/theme/themeColors';
import { AppTexts } from '../../texts';

/** The first-run screen; until its pages exist, one button finishes onboarding and opens the home screen. */
export function OnboardingScreen() {
  const navigator = useNavigator();
  const finish = () => {
    void appPreferences().setBool('OMK', true);
    void navigator.pushNamedAndRemoveUntil('/', () => false);
  };
  return (
    <>
      <PlaceholderScreen title="OnboardingScreen" routeName="/onboardingRoute" />
      <button
        type="button"
        data-testid="onboarding-done"
        onClick={finish}
        style={{
          ...plainButton,
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 32,
          height: 48,
          borderRadius: 24,
          background: css(textColor()),
          color: '#000',
          fontWeight: 700,
        }}
      >
        {AppTexts.current.continueText}
      </button>
    </>
  );
}
