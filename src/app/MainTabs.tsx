import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Dimensions, Platform } from 'react-native';

import { DuelLobbyScreen } from '../screens/duelLobby/DuelLobbyScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { ScaledImage } from '../ui/ScaledImage';
import { withScreenBoundary } from '../ui/ScreenBoundary';
import { theme } from '../ui/theme';
import { NavigationService } from './NavigationService';
import type { TabName, TabParams } from './routes';
import { tabIconLayout, tabIconPicture } from './tabIcon';

const Tab = createBottomTabNavigator<TabParams>();

// A tab that fails to draw shows its own recovery view; the tab bar stays usable.
const goHome = () => NavigationService.navigate('home');
const DuelTab = withScreenBoundary(DuelLobbyScreen, 'duelSearch', goHome);
const HomeTab = withScreenBoundary(HomeScreen, 'home');
const ProfileTab = withScreenBoundary(ProfileScreen, 'profile', goHome);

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
