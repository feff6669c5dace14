import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { DuelPlayScreen } from '../screens/duelPlay/DuelPlayScreen';
import { LeaderBoardsScreen } from '../screens/leaderBoards/LeaderBoardsScreen';
import { LiveTestScreen } from '../screens/liveTest/LiveTestScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { MarketScreen } from '../screens/market/MarketScreen';
import { TestResultsScreen } from '../screens/testResults/TestResultsScreen';
import { WebPageScreen } from '../screens/webView/WebPageScreen';
import { withScreenBoundary } from '../ui/ScreenBoundary';
import { AuthLoading } from './AuthLoading';
import { MainTabs } from './MainTabs';
import { NavigationService } from './NavigationService';
import { NO_BACK_SWIPE, ROUTES, type RootParams, type RouteName } from './routes';

const Stack = createStackNavigator<RootParams>();

const goHome = () => NavigationService.navigate('home');

// Each screen draws inside its own boundary; the main tabs give each tab one of its own. Before
// sign-in there is no home to go to, so those screens offer only to try again.
const screens: Record<RouteName, ComponentType<any>> = {
  AuthLoading: withScreenBoundary(AuthLoading, 'AuthLoading'),
  duelPlay: withScreenBoundary(DuelPlayScreen, 'duelPlay', goHome),
  login: withScreenBoundary(LoginScreen, 'login'),
  liveTest: withScreenBoundary(LiveTestScreen, 'liveTest', goHome),
  showResults: withScreenBoundary(TestResultsScreen, 'showResults', goHome),
  marketPlace: withScreenBoundary(MarketScreen, 'marketPlace', goHome),
  leaderBoards: withScreenBoundary(LeaderBoardsScreen, 'leaderBoards', goHome),
  webView: withScreenBoundary(WebPageScreen, 'webView', goHome),
  App: MainTabs,
};

/** The root stack: full-screen routes without header, each pushed over the whole screen. */
export function TopLevelNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="AuthLoading"
      screenOptions={{ headerShown: false, presentation: 'modal' }}
    >
      {ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name]}
          options={NO_BACK_SWIPE.includes(name) ? { gestureEnabled: false } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
