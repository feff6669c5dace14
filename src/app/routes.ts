// The route graph's names, in declaration order, and the parameters each route is given.

export const ROUTES = [
  'AuthLoading',
  'duelPlay',
  'login',
  'liveTest',
  'showResults',
  'marketPlace',
  'leaderBoards',
  'webView',
  'App',
] as const;

/**
 * Tabs live inside `App` and are not stack routes, so the two lists share no name.
 */
export const TABS = ['duelSearch', 'home', 'profile'] as const;

/**
 * Derived from the array: a name added there makes a `Record<RouteName, …>` fail to compile until
 * it has an entry.
 */
export type RouteName = (typeof ROUTES)[number];
export type TabName = (typeof TABS)[number];

/** Routes whose edge-swipe gesture may not dismiss them. */
export const NO_BACK_SWIPE: readonly RouteName[] = ['duelPlay', 'login', 'liveTest', 'App'];

export type TabParams = {
  duelSearch: { duelId?: string } | undefined;
  home: undefined;
  profile: undefined;
};

export type RootParams = {
  AuthLoading: undefined;
  duelPlay: { socket: unknown; topic: unknown; duelInformation: unknown; scores: unknown };
  login: undefined;
  liveTest: { test: unknown; user: unknown };
  showResults: { testId: string };
  marketPlace: undefined;
  leaderBoards: undefined;
  webView: { pageUrl: string };
  /**
   * Carries a tab choice: navigating to 'home' arrives as `{ screen: 'home' }`.
   */
  App: { screen?: TabName; params?: object } | undefined;
};

/**
 * The cast lets `includes` accept a plain string; the match is exact and case-sensitive.
 */
export const isRoute = (name: string): name is RouteName => (ROUTES as readonly string[]).includes(name);
export const isTab = (name: string): name is TabName => (TABS as readonly string[]).includes(name);

/**
 * Gives the library's global types, such as the container ref's, these routes.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParams {}
  }
}
