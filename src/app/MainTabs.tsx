import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, type ComponentType } from 'react';
import { Dimensions, Platform } from 'react-native';

import { ScaledImage } from '../ui/ScaledImage';
import { withScreenBoundary } from '../ui/ScreenBoundary';
import { theme } from '../ui/theme';
import { NavigationService } from './NavigationService';
import { prefetchScreens, routeScreens } from './routeScreens';
import type { TabName, TabParams } from './routes';
import { tabIconLayout, tabIconPicture } from './tabIcon';

const Tab = createBottomTabNavigator<TabParams>();

// A tab that fails to draw shows its own recovery view; the tab bar stays usable.
const goHome = () => NavigationService.navigate('home');
let tabScreens: Record<TabName, ComponentType<any>> | undefined;
const tabs = () =>
  (tabScreens ??= {
    duelSearch: withScreenBoundary(routeScreens.duelSearch, 'duelSearch', goHome),
    home: withScreenBoundary(routeScreens.home, 'home'),
    profile: withScreenBoundary(routeScreens.profile, 'profile', goHome),
  });

const iconLayout = tabIconLayout(Platform.OS, Dimensions.get('window').height);

const tabLabels: Record<TabName, string> = {
  duelSearch: 'Düello',
  home: 'Ana Sayfa',
  profile: 'Profil',
};

const icon = (tab: TabName) =>
  function TabIcon({ color }: { color: string }) {
    return (
      <ScaledImage
        source={tabIconPicture(tab, color)}
        width={iconLayout.width}
        style={{ marginTop: iconLayout.marginTop }}
        testID={`tab-icon-${tab}`}
      />
    );
  };

const tabOptions = (tab: TabName) => ({
  tabBarIcon: icon(tab),
  tabBarAccessibilityLabel: tabLabels[tab],
  tabBarButtonTestID: `tab-${tab}`,
});

/** The three main tabs, left to right; the home tab opens first. */
export function MainTabs() {
  // Signed in: the screens opened from here are fetched ahead while the browser is idle.
  useEffect(prefetchScreens, []);
  const { duelSearch: DuelTab, home: HomeTab, profile: ProfileTab } = tabs();
  return (
    <Tab.Navigator
      initialRouteName="home"
      screenOptions={({ navigation }) => ({
        // The browser build keeps the tabs left behind drawn underneath; hidden from view they
        // also leave the screen reader's and the keyboard's way.
        sceneStyle: Platform.OS === 'web' && !navigation.isFocused() ? { display: 'none' } : undefined,
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: theme.white,
        tabBarInactiveTintColor: theme.gray,
        tabBarStyle: {
          backgroundColor: theme.bgColor,
          borderTopWidth: 1,
          borderTopColor: theme.gray,
          height: iconLayout.width + iconLayout.marginTop + 20,
        },
      })}
    >
      <Tab.Screen name="duelSearch" component={DuelTab} options={tabOptions('duelSearch')} />
      <Tab.Screen name="home" component={HomeTab} options={tabOptions('home')} />
      <Tab.Screen name="profile" component={ProfileTab} options={tabOptions('profile')} />
    </Tab.Navigator>
  );
}
