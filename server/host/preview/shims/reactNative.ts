// The question modules ask react-native only which platform they draw on; the preview draws
// formula pages the way the app's web build does.
export const Platform = { OS: 'web' as const };
