import { LeastFormScreen } from '../../ui/kit/LeastFormScreen';

export function AboutScreen() {
  return <LeastFormScreen title="AboutScreen" routeName="/aboutScreen" />;
}
