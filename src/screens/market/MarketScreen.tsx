import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function MarketScreen() {
  return <PlaceholderScreen title="marketPlace" />;
}
