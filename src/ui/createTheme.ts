// The theme record: colours, fonts, sizes and spacing, chosen once from the device.

export interface DeviceFacts {
  /**
   * The string member makes this accept any platform name; one other than ios gets the small sizes
   * and an upper space of 15.
   */
  os: 'ios' | 'android' | 'web' | string;
  /**
   * A null name on iOS matches none of the listed models, so it gives big sizes and an upper space
   * of 25.
   */
  modelName: string | null;
  windowWidth: number;
  windowHeight: number;
}

const colours = {
  bgColor: '#363497',
  white: '#fff',
  black: '#000',
  purple: '#333a79',
  purpleShadow: '#5981ac',
  gray: '#9d99b6',
  gray2: '#eaeaea',
  red: '#e74c3c',
  green: '#31C4A0',
  pink: '#ec2e6d',
  yellow: '#fcc153',
  orange: '#fa957b',
  hardBlue: '#323996',
  softBlue: '#6a6ed3',
  formBorder: 'rgb(232,233,234)',
  placeholderColorBlue: 'rgb(138,168,195)',
} as const;

/**
 * Derived from the record, so a colour added there becomes a valid name here as well.
 */
export type ThemeColourName = keyof typeof colours;

const bigSizes = {
  XSFontSize: 12,
  SFontSize: 15,
  MFontSize: 18,
  LFontSize: 20,
  LQFontSize: 19,
  XLFontSize: 25,
  XXLFontSize: 30,
  buttonHeight: 45,
};

/**
 * Typed after the big table, so a size missing from this one fails to compile.
 */
const smallSizes: typeof bigSizes = {
  XSFontSize: 10,
  SFontSize: 12,
  MFontSize: 14,
  LFontSize: 16,
  LQFontSize: 15,
  XLFontSize: 19,
  XXLFontSize: 23,
  buttonHeight: 38,
};

/** Big sizes only on iPhones other than the small 5 and 5s; every Android device is small. */
export function isBigDevice({ os, modelName }: DeviceFacts): boolean {
  return os === 'ios' && modelName !== 'iPhone 5' && modelName !== 'iPhone 5s';
}

/**
 * Looks at the model name alone; the platform is checked by upperSpace before it asks here.
 */
export function hasNodge({ modelName }: DeviceFacts): boolean {
  return modelName === 'iPhone X';
}

export function upperSpace(device: DeviceFacts): number {
  if (device.os === 'ios') return hasNodge(device) ? 45 : 25;
  return 15;
}

/**
 * Window width and height are copied in at the call, so a later resize does not change a theme
 * already built.
 */
export function createTheme(device: DeviceFacts) {
  return {
    ...colours,
    ...(isBigDevice(device) ? bigSizes : smallSizes),
    hasNodge: hasNodge(device),
    fullWidth: device.windowWidth,
    fullHeight: device.windowHeight,
    upperSpace: upperSpace(device),
    headerHeight: 55,
    padding: 14,
    borderRadius: 14,
    titleFontSize: 25,
    titleFontWeight: '600' as const,
    defaultFontSizeHeader: 23,
    defaultFont: 'Raleway-Regular',
    defaultFontMedium: 'Raleway-Bold',
    defaultFontBold: 'Raleway-Bold',
    defaultQuestionFont: 'merriweather',
    logoFont: 'Waxe',
  };
}

export type Theme = ReturnType<typeof createTheme>;
