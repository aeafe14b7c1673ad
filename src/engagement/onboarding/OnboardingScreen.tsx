import { LeastFormScreen } from '../../app/kit/LeastFormScreen';

export function OnboardingScreen() {
  return <LeastFormScreen title="OnboardingScreen" routeName="/onboardingRoute" />;
}
