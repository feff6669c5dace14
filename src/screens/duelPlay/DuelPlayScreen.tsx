import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function DuelPlayScreen() {
  return <PlaceholderScreen title="duelPlay" />;
}
