/*
 * Supplies the leaderboard with the app's function API, alert box and colour source, and turns its
 * close request into a step back in the navigation.
 */
import { functionService } from '../../services/functionService';
import { MiscUtil } from '../../services/MiscUtil';
import { showAlert } from '../../ui/alert';
import { Leaderboard } from './Leaderboard';
import { rankListShape, type LeaderboardServices } from './leaderboardServices';

/**
 * Built once at module level, so each render passes the same object.
 */
const appServices: LeaderboardServices = {
  // Both rankings are read through the one `rankListShape`, so a caller passes only the path.
  getSecured: (path) => functionService.getSecured(path, rankListShape),
  showAlert: (title) => showAlert(title),
  randomColor: () => MiscUtil.getRandomFriendColor(),
};

interface Props {
  navigation: { goBack(): void };
}

/** The route `leaderBoards`: the leaderboards on the app's own services. */
export function LeaderBoardsScreen({ navigation }: Props) {
  return <Leaderboard services={appServices} onClose={() => navigation.goBack()} />;
}
