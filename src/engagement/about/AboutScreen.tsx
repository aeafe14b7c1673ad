import { PlaceholderScreen } from '../../ui/kit/PlaceholderScreen';

export function AboutScreen() {
  return <PlaceholderScreen title="AboutScreen" routeName="/aboutScreen" />;
}
