import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function LeaderBoardsScreen() {
  return <PlaceholderScreen title="leaderBoards" />;
}
