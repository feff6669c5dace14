import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function LiveTestScreen() {
  return <PlaceholderScreen title="liveTest" />;
}
