/*
 * Builds one shared theme from the platform, device model and window size when the module is first
 * imported.
 */
import { Dimensions, Platform } from 'react-native';

import { deviceModelName } from '../services/deviceModel';
import { createTheme } from './createTheme';

/**
 * Measured once, so a later rotation or resize does not reach the sizes passed below.
 */
const window = Dimensions.get('window');

/** The app-wide theme, computed once at start-up. */
export const theme = createTheme({
  os: Platform.OS,
  modelName: deviceModelName,
  windowWidth: window.width,
  windowHeight: window.height,
});

export type { Theme, ThemeColourName } from './createTheme';
