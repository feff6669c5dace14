/*
 * Draws the app once its fonts have settled: until then it renders nothing, then either the
 * gallery or the navigation tree. The navigator is handed to NavigationService, which holds
 * actions requested early until onReady runs them.
 */
import './sharedChunk';

import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '../services/log';
import { AlertHost } from '../ui/alert';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { appFonts } from './appFonts';
import { firstFrameReplaced } from './firstFrame';
import { GestureRoot } from './GestureRoot';
import { NavigationService } from './NavigationService';
import { routeScreens } from './routeScreens';
import { TopLevelNavigator } from './TopLevelNavigator';
import { wantsGallery } from './wantsGallery';

// Runs as the module loads, before the first render, so the splash screen is not hidden
// automatically; a rejection is ignored.
SplashScreen.preventAutoHideAsync().catch(() => {});

/** The root screen: fonts, then the route graph, with every screen change reported. */
export function Root() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const lastState = useRef<NavigationState | undefined>(undefined);
  // As a state initializer this runs on mount, not on every render.
  useState(() => log('APPP STARTED'));
  // A failed font load also lets the app draw; otherwise the screen would stay empty.
  const drawing = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (drawing) firstFrameReplaced();
  }, [drawing]);
  if (!drawing) return null;
  if (wantsGallery()) return <routeScreens.gallery />;
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        {/* The last line of defence: a fault outside every screen still leaves a way on. */}
        <ScreenBoundary name="app">
          <NavigationContainer
            ref={(navigator) => NavigationService.setTopLevelNavigator(navigator)}
            onReady={() => NavigationService.navigatorReady()}
            onStateChange={(state) => {
              // Report first, then store: the other way round, both states would be equal and no
              // change would be logged.
              NavigationService.trackScreenChange(lastState.current, state);
              lastState.current = state;
            }}
          >
            <TopLevelNavigator />
          </NavigationContainer>
        </ScreenBoundary>
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
