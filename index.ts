/*
 * Registers one root component twice: under 'kozmira' and through Expo.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Root } from './src/app/Root';

AppRegistry.registerComponent('kozmira', () => Root);
registerRootComponent(Root);
