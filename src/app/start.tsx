import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Root } from './Root';

/** Registers the root screen: a phone runs it as soon as the bundle has loaded. */
export function start(): void {
  AppRegistry.registerComponent('kozmira', () => Root);
  registerRootComponent(Root);
}
