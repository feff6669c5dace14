import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { LoginScreen } from '../screens/login/LoginScreen';
import { withScreenBoundary } from '../ui/ScreenBoundary';
import { AuthLoading } from './AuthLoading';
import { mainTabsScreen } from './mainTabsScreen';
import { NavigationService } from './NavigationService';
import { routeScreens } from './routeScreens';
import { NO_BACK_SWIPE, ROUTES, type RootParams, type RouteName } from './routes';

const Stack = createStackNavigator<RootParams>();

const goHome = () => NavigationService.navigate('home');

// Each screen draws inside its own boundary; the main tabs give each tab one of its own. Before
// sign-in there is no home to go to, so those screens offer only to try again.
const screens: Record<RouteName, ComponentType<any>> = {
  AuthLoading: withScreenBoundary(AuthLoading, 'AuthLoading'),
  duelPlay: withScreenBoundary(routeScreens.duelPlay, 'duelPlay', goHome),
  login: withScreenBoundary(LoginScreen, 'login'),
  liveTest: withScreenBoundary(routeScreens.liveTest, 'liveTest', goHome),
  showResults: withScreenBoundary(routeScreens.showResults, 'showResults', goHome),
  marketPlace: withScreenBoundary(routeScreens.marketPlace, 'marketPlace', goHome),
  leaderBoards: withScreenBoundary(routeScreens.leaderBoards, 'leaderBoards', goHome),
  webView: withScreenBoundary(routeScreens.webView, 'webView', goHome),
  App: mainTabsScreen,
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
