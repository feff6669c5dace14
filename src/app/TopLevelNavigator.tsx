import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { DuelPlayScreen } from '../screens/duelPlay/DuelPlayScreen';
import { LeaderBoardsScreen } from '../screens/leaderBoards/LeaderBoardsScreen';
import { LiveTestScreen } from '../screens/liveTest/LiveTestScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { MarketScreen } from '../screens/market/MarketScreen';
import { TestResultsScreen } from '../screens/testResults/TestResultsScreen';
import { WebPageScreen } from '../screens/webView/WebPageScreen';
import { AuthLoading } from './AuthLoading';
import { MainTabs } from './MainTabs';
import { NO_BACK_SWIPE, ROUTES, type RootParams, type RouteName } from './routes';

const Stack = createStackNavigator<RootParams>();

const screens: Record<RouteName, ComponentType<any>> = {
  AuthLoading,
  duelPlay: DuelPlayScreen,
  login: LoginScreen,
  liveTest: LiveTestScreen,
  showResults: TestResultsScreen,
  marketPlace: MarketScreen,
  leaderBoards: LeaderBoardsScreen,
  webView: WebPageScreen,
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
