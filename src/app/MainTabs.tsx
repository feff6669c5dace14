import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Dimensions, Platform } from 'react-native';

import { DuelLobbyScreen } from '../screens/duelLobby/DuelLobbyScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { ScaledImage } from '../ui/ScaledImage';
import { theme } from '../ui/theme';
import type { TabName, TabParams } from './routes';
import { tabIconLayout, tabIconPicture } from './tabIcon';

const Tab = createBottomTabNavigator<TabParams>();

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
  return (
    <Tab.Navigator
      initialRouteName="home"
      screenOptions={{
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
      }}
    >
      <Tab.Screen name="duelSearch" component={DuelLobbyScreen} options={tabOptions('duelSearch')} />
      <Tab.Screen name="home" component={HomeScreen} options={tabOptions('home')} />
      <Tab.Screen name="profile" component={ProfileScreen} options={tabOptions('profile')} />
    </Tab.Navigator>
  );
}
