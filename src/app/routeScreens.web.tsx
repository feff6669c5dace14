import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { later as laterComponent } from '../ui/later';
import { loadQuestionRenderer } from '../ui/question/questionRenderer';
import { theme } from '../ui/theme';

// The browser build draws the sign-in screen from the first bundle; every other screen comes in a
// chunk of its own, fetched when it first opens, and all of them are fetched while the browser is
// idle after sign-in, so a screen opened later (the live quiz above all) draws at once.

type Loader = () => Promise<ComponentType<any>>;

const ScreenWaiting = () => <View style={styles.waiting} testID="screen-loading" />;

/** A screen fetched when it first opens; it draws the app's background until it is there. */
export const later = (load: Loader) => laterComponent<any>(load, ScreenWaiting);

/** A screen that draws questions: its chunk and the question renderer's. */
const withQuestions = <T,>(screen: Promise<T>) =>
  Promise.all([screen, loadQuestionRenderer()]).then(([loaded]) => loaded);

const home = later(() => import('../screens/home/HomeScreen').then((m) => m.HomeScreen));

export const routeScreens = {
  duelPlay: later(() => withQuestions(import('../screens/duelPlay/DuelPlayScreen')).then((m) => m.DuelPlayScreen)),
  liveTest: later(() => withQuestions(import('../screens/liveTest/LiveTestScreen')).then((m) => m.LiveTestScreen)),
  showResults: later(() =>
    withQuestions(import('../screens/testResults/TestResultsScreen')).then((m) => m.TestResultsScreen),
  ),
  marketPlace: later(() => import('../screens/market/MarketScreen').then((m) => m.MarketScreen)),
  leaderBoards: later(() => import('../screens/leaderBoards/LeaderBoardsScreen').then((m) => m.LeaderBoardsScreen)),
  webView: later(() => import('../screens/webView/WebPageScreen').then((m) => m.WebPageScreen)),
  duelSearch: later(() => import('../screens/duelLobby/DuelLobbyScreen').then((m) => m.DuelLobbyScreen)),
  home,
  profile: later(() => import('../screens/profile/ProfileScreen').then((m) => m.ProfileScreen)),
  gallery: later(() => withQuestions(import('./DevGallery')).then((m) => m.DevGallery)),
};

// The live quiz first: it is the one a notification opens while the show starts.
const prefetchOrder: (keyof typeof routeScreens)[] = [
  'liveTest',
  'showResults',
  'duelSearch',
  'duelPlay',
  'profile',
  'leaderBoards',
  'marketPlace',
  'webView',
];

const whenIdle = (run: () => void) =>
  typeof window.requestIdleCallback === 'function'
    ? window.requestIdleCallback(run, { timeout: 5000 })
    : window.setTimeout(run, 1000);

let prefetched = false;

/** After sign-in: fetches the other screens' chunks one after another while the browser is idle. */
export function prefetchScreens(): void {
  if (prefetched) return;
  prefetched = true;
  const next = (index: number) => {
    const name = prefetchOrder[index];
    if (name === undefined) return;
    whenIdle(() => {
      routeScreens[name].fetch().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: theme.bgColor } });
