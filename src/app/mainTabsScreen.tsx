// The screen behind the "App" route: the main tabs. Phones carry it in their one bundle; the
// browser build fetches it in a chunk of its own (mainTabsScreen.web.tsx).
import { MainTabs } from './MainTabs';

export const mainTabsScreen = MainTabs;
