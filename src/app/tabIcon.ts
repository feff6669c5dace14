import type { TabName } from './routes';

const pictures = {
  home: {
    active: require('../../assets/tab/space-shuttle-active.png'),
    passive: require('../../assets/tab/space-shuttle-passive.png'),
  },
  profile: {
    active: require('../../assets/tab/astronaut-active.png'),
    passive: require('../../assets/tab/astronaut-passive.png'),
  },
  duelSearch: {
    active: require('../../assets/tab/space-gun-active.png'),
    passive: require('../../assets/tab/space-gun-passive.png'),
  },
} as const;

/** The active picture while the tab's tint is white (focused), the passive one otherwise. */
export function tabIconPicture(tab: TabName, tintColor: string): number {
  return tintColor === '#fff' ? pictures[tab].active : pictures[tab].passive;
}

/** Width 45 with a top margin of 10; 35 and none on Android and on short iPhones. */
export function tabIconLayout(os: string, windowHeight: number): { width: number; marginTop: number } {
  if (os === 'android' || (os === 'ios' && windowHeight < 700)) return { width: 35, marginTop: 0 };
  return { width: 45, marginTop: 10 };
}
