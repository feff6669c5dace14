import type { RouteProp } from '@react-navigation/native';

import type { TabParams } from '../../app/routes';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function DuelLobbyScreen({ route }: { route: RouteProp<TabParams, 'duelSearch'> }) {
  const duelId = route.params?.duelId;
  return <PlaceholderScreen title="duelSearch" detail={duelId ? `duelId: ${duelId}` : undefined} />;
}
