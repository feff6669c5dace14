/*
 * Runs the navigation service against a real container holding a stack with nested tabs, so most
 * checks read the navigation state that results. The setup helper wires the service to the
 * container through its ready and state-change callbacks and collects the reported screen names in
 * a list; each test that needs a container builds its own, so no history carries over. One case
 * swaps in a hand-made navigator to control readiness, and the table-driven cases check the
 * helpers for the active route and the tab icon size on their own.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { activeRouteName } from './activeRouteName';
import { createNavigationService } from './NavigationService';
import { ROUTES, TABS } from './routes';
import { tabIconLayout } from './tabIcon';

// Importing the service module also builds its shared instance from `cloud.analytics`, so that
// object must exist at load time. The tests build their own services and leave this stub alone.
jest.mock('../services/cloud', () => ({ cloud: { analytics: { logScreenView: jest.fn() } } }));

const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();
const Blank = () => <Text>blank</Text>;

function Tabs() {
  return (
    <Tab.Navigator initialRouteName="home">
      {TABS.map((name) => (
        <Tab.Screen key={name} name={name} component={Blank} />
      ))}
    </Tab.Navigator>
  );
}

function setup() {
  const ref = createNavigationContainerRef<any>();
  const screens: string[] = [];
  // Names are collected in call order. The function is async because the service chains `catch` on
  // the promise it gets back.
  const service = createNavigationService({
    logScreenView: async (name) => {
      screens.push(name);
    },
  });
  // The container passes only the new state, so the one before it is remembered here for the
  // comparison.
  let previous: NavigationState | undefined;
  render(
    <NavigationContainer
      ref={ref}
      onReady={() => {
        // The ref has to be set first: `navigatorReady` dispatches the queue through it, and with
        // no navigator the actions would only be queued again.
        service.setTopLevelNavigator(ref);
        service.navigatorReady();
      }}
      onStateChange={(state) => {
        service.trackScreenChange(previous, state);
        previous = state;
      }}
    >
      <Stack.Navigator initialRouteName="AuthLoading">
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={name === 'App' ? Tabs : Blank} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // `act` flushes the updates that a navigation causes, so the expectations that follow see the
  // new state.
  const go = (name: string, params?: object) => act(() => service.navigate(name, params));
  const root = () => ref.getRootState()!;
  const stack = () => root().routes.map((r) => r.name);
  const top = () => root().routes[root().index];
  return { service, go, stack, top, screens, ref };
}

describe('navigate', () => {
  it('pushes a route that the stack does not hold', () => {
    const { go, stack } = setup();
    go('login');
    go('App');
    expect(stack()).toEqual(['AuthLoading', 'login', 'App']);
  });

  it('goes back to a route the stack holds, dropping those above, and merges the parameters', () => {
    const { go, stack, top } = setup();
    go('webView', { pageUrl: 'a', keep: 1 });
    go('login');
    go('showResults', { testId: 't' });
    go('webView', { pageUrl: 'b' });
    // Before the last call the stack was AuthLoading, webView, login, showResults. `pop` drops the
    // two above webView, and `merge` replaces pageUrl 'a' with 'b' while keep stays 1.
    expect(stack()).toEqual(['AuthLoading', 'webView']);
    expect(top().params).toEqual({ pageUrl: 'b', keep: 1 });
  });

  it('selects a tab of the main tabs and hands it the parameters', () => {
    const { go, stack, ref, screens } = setup();
    go('App');
    // A tab name is sent as a nested `screen` of App. App is already on the stack, so no second
    // one is pushed.
    go('duelSearch', { duelId: 'd1' });
    expect(stack()).toEqual(['AuthLoading', 'App']);
    expect(activeRouteName(ref.getRootState())).toBe('duelSearch');
    expect(ref.getCurrentRoute()?.params).toEqual({ duelId: 'd1' });
    expect(screens.slice(-1)).toEqual(['duelSearch']);
  });

  it('tells whether the stack holds a route, also under a screen opened over it', () => {
    const { service, go } = setup();
    go('App');
    expect(service.isOpen('liveTest')).toBe(false);
    go('liveTest', { test: { id: 't' } });
    go('showResults', { testId: 't' });
    // The stack is AuthLoading, App, liveTest, showResults here: the whole stack is searched, not
    // just the top. Going to App then pops both upper routes.
    expect(service.isOpen('liveTest')).toBe(true);
    go('App');
    expect(service.isOpen('liveTest')).toBe(false);
  });

  it('ignores a name that is neither a route nor a tab', () => {
    const { go, stack } = setup();
    go('nowhere');
    expect(stack()).toEqual(['AuthLoading']);
  });

  it('reset and resetToHome leave a single route', () => {
    const { service, go, stack } = setup();
    go('App');
    act(() => service.reset());
    expect(stack()).toEqual(['login']);
    act(() => service.resetToHome());
    expect(stack()).toEqual(['App']);
  });
});

it('keeps what was asked before the navigator was ready until it is', () => {
  const service = createNavigationService({ logScreenView: async () => {} });
  const navigator = { isReady: () => false, dispatch: jest.fn() };
  service.setTopLevelNavigator(navigator as never);
  service.navigate('login');
  expect(navigator.dispatch).not.toHaveBeenCalled();
  // The service asks `isReady` at each dispatch, so changing the stub is enough; the queued action
  // still waits for `navigatorReady`.
  navigator.isReady = () => true;
  service.navigatorReady();
  expect(navigator.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'NAVIGATE' }));
});

describe('screen tracking', () => {
  it('reports tab switches by tab name, once, and nothing for a parameter change', () => {
    const { go, screens } = setup();
    go('App');
    go('profile');
    // This changes the state but not the focused name, profile before and after, so no third
    // report follows.
    go('profile', { again: true });
    expect(screens).toEqual(['home', 'profile']);
  });

  it.each([
    [undefined, undefined],
    [{ index: 0, routes: [{ name: 'login' }] }, 'login'],
    [
      { index: 1, routes: [{ name: 'AuthLoading' }, { name: 'App', state: { index: 2, routes: [{ name: 'duelSearch' }, { name: 'home' }, { name: 'profile' }] } }] },
      'profile',
    ],
  ])('active route of %j is %j', (state, name) => {
    expect(activeRouteName(state as never)).toBe(name);
  });
});

describe('tab icon size', () => {
  // The limit itself belongs to the large size: 699 on iOS gives 35, 700 gives 45. Android stays
  // at 35 even at 900.
  it.each([
    ['ios', 699, 35, 0],
    ['ios', 700, 45, 10],
    ['android', 900, 35, 0],
    ['web', 844, 45, 10],
  ])('%s with a window %i high: %i wide, top margin %i', (os, height, width, marginTop) => {
    expect(tabIconLayout(os, height)).toEqual({ width, marginTop });
  });
});
