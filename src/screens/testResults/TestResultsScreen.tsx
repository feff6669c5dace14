import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function TestResultsScreen() {
  return <PlaceholderScreen title="showResults" />;
}
