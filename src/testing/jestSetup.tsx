// Test-wide setup for the app project: native players that have no place in a test renderer.
jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  const LottieView = (props: object) => <View testID="lottie" {...props} />;
  return { __esModule: true, default: LottieView };
});

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), seekTo: jest.fn(), remove: jest.fn() })),
}));

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Heavy: 'heavy' },
}));

jest.requireActual('react-native-gesture-handler/jestSetup');
