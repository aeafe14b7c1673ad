import { LeastFormScreen } from '../../app/kit/LeastFormScreen';

export function AboutScreen() {
  return <LeastFormScreen title="AboutScreen" routeName="/aboutScreen" />;
}
