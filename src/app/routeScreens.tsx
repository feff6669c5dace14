// The screens behind each route but the main tabs (mainTabsScreen.tsx). Phones carry them all in
// their one bundle; the browser build fetches each in a chunk of its own (routeScreens.web.tsx).
import { DuelLobbyScreen } from '../screens/duelLobby/DuelLobbyScreen';
import { DuelPlayScreen } from '../screens/duelPlay/DuelPlayScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LeaderBoardsScreen } from '../screens/leaderBoards/LeaderBoardsScreen';
import { LiveTestScreen } from '../screens/liveTest/LiveTestScreen';
import { MarketScreen } from '../screens/market/MarketScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { TestResultsScreen } from '../screens/testResults/TestResultsScreen';
import { WebPageScreen } from '../screens/webView/WebPageScreen';
import { DevGallery } from './DevGallery';

export const routeScreens = {
  duelPlay: DuelPlayScreen,
  liveTest: LiveTestScreen,
  showResults: TestResultsScreen,
  marketPlace: MarketScreen,
  leaderBoards: LeaderBoardsScreen,
  webView: WebPageScreen,
  duelSearch: DuelLobbyScreen,
  home: HomeScreen,
  profile: ProfileScreen,
  gallery: DevGallery,
};

/** Everything is in the bundle already. */
export const prefetchScreens = (): void => {};
