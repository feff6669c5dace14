import {
  CommonActions,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';

import { cloud } from '../services/cloud';
import { activeRouteName } from './activeRouteName';
import { isRoute, isTab } from './routes';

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
  // Actions asked for before the navigator has mounted its first screen wait for it.
  let waiting: NavigationAction[] = [];

  const dispatch = (action: NavigationAction) => {
    if (navigator?.isReady()) navigator.dispatch(action);
    else waiting.push(action);
  };

  return {
    setTopLevelNavigator(next: Navigator | null) {
      navigator = next;
    },
    /** Called once the navigator is ready: runs what was asked for before. */
    navigatorReady() {
      const pending = waiting;
      waiting = [];
      pending.forEach(dispatch);
    },
    navigate(routeName: string, params?: object) {
      if (isTab(routeName)) {
        dispatch(
          CommonActions.navigate('App', { screen: routeName, params, merge: true }, { merge: true, pop: true }),
        );
      } else if (isRoute(routeName)) {
        dispatch(CommonActions.navigate(routeName, params, { merge: true, pop: true }));
      }
    },
    /** Whether the root stack holds this route now (shown, or under a screen opened over it). */
    isOpen(routeName: string): boolean {
      if (!navigator?.isReady()) return false;
      return navigator.getRootState()?.routes.some((route) => route.name === routeName) ?? false;
    },
    reset() {
      dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'login' }] }));
    },
    resetToHome() {
      dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'App' }] }));
    },
    trackScreenChange(previous: NavigationState | undefined, current: NavigationState | undefined) {
      const before = activeRouteName(previous);
      const now = activeRouteName(current);
      if (now && before !== now) analytics.logScreenView(now).catch(() => {});
    },
  };
}

export const NavigationService = createNavigationService(cloud.analytics);
