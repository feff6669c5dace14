// The fonts the app draws with, by the names the theme uses. Phones load the TrueType files of the
// weights in use, named one by one (a package's index would bring every weight into the build).
export const appFonts = {
  'Raleway-Regular': require('@expo-google-fonts/raleway/400Regular/Raleway_400Regular.ttf'),
  'Raleway-Bold': require('@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf'),
  merriweather: require('@expo-google-fonts/merriweather/400Regular/Merriweather_400Regular.ttf'),
  Waxe: require('@expo-google-fonts/audiowide/400Regular/Audiowide_400Regular.ttf'),
};
