import {
  CommonActions,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';

import { cloud } from '../services/cloud';
import { activeRouteName } from './activeRouteName';
import { isRoute, isTab, type RootParams } from './routes';

type Navigator = NavigationContainerRef<ReactNavigation.RootParamList>;

interface Analytics {
  logScreenView(name: string): Promise<void>;
}

/**
 * Navigation for code that has no navigator of its own. `navigate` goes back to a route the
 * stack already holds (merging the parameters), selects a tab of the main tabs, or pushes a
 * new route; a name that is neither changes nothing.
 */
export function createNavigationService(analytics: Analytics) {
  let navigator: Navigator | null = null;
  return {
    setTopLevelNavigator(next: Navigator | null) {
      navigator = next;
    },
    navigate(routeName: string, params?: object) {
      if (!navigator) return;
      if (isTab(routeName)) {
        navigator.dispatch(
          CommonActions.navigate({
            name: 'App',
            params: { screen: routeName, params, merge: true },
            merge: true,
            pop: true,
          }),
        );
      } else if (isRoute(routeName)) {
        navigator.dispatch(CommonActions.navigate({ name: routeName, params, merge: true, pop: true }));
      }
    },
    reset() {
      navigator?.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'login' }] }));
    },
    resetToHome() {
      navigator?.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'App' }] }));
    },
    trackScreenChange(previous: NavigationState | undefined, current: NavigationState | undefined) {
      const before = activeRouteName(previous);
      const now = activeRouteName(current);
      if (now && before !== now) analytics.logScreenView(now).catch(() => {});
    },
  };
}

export const NavigationService = createNavigationService(cloud.analytics);
