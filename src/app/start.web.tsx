/* eslint-disable @typescript-eslint/no-require-imports -- modules are required one task at a time, on purpose */
import type { ComponentType } from 'react';

// The browser evaluates the first bundle's modules when they are first required. All at once they
// kept the main thread for 400 ms on a slow phone, while the page already showed its first frame
// and a tap had to wait; required in groups, one task each, the page answers between them.
const groups: (() => unknown)[] = [
  () => require('react-dom'),
  () => require('react-native'),
  () => require('expo'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/stack'),
  // zod through the app's own import of it: required by name, the bundler would add its CommonJS copy
  () => require('../services/inbound'),
  () => require('../i18n'),
  () => require('../services/userService'),
  () => require('../services/cloud'),
  () => require('../screens/login/LoginScreen'),
  () => require('./TopLevelNavigator'),
];

const nextTask = (run: () => void) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = run;
  channel.port2.postMessage(null);
};

/** Registers the root screen once the first bundle's modules are all evaluated, a group per task. */
export function start(): void {
  const step = (index: number) => {
    if (index < groups.length) {
      groups[index]();
      nextTask(() => step(index + 1));
      return;
    }
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { AppRegistry } = require('react-native') as typeof import('react-native');
    const { Root } = require('./Root') as { Root: ComponentType };
    AppRegistry.registerComponent('kozmira', () => Root);
    registerRootComponent(Root);
  };
  step(0);
}
