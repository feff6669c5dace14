import { later, routeScreens } from './routeScreens.web';

// The tabs come with the home tab, so home does not wait for a second chunk after them.
export const mainTabsScreen = later(() =>
  Promise.all([import('./MainTabs'), routeScreens.home.fetch()]).then(([m]) => m.MainTabs),
);
