/*
 * Shows the page at the route's pageUrl, filling the screen below a fixed header. The address goes
 * straight from the route params to WebPage, and the close control hands over to the navigator's
 * goBack.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { RouteProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootParams } from '../../app/routes';
import { theme } from '../../ui/theme';
import { WebPage } from '../../ui/WebPage';

/**
 * Sets the header's height and is also taken off theme.fullHeight for the page, so both change
 * together and the page still ends at the bottom edge.
 */
const HEADER_HEIGHT = 70;

/** One web page inside the app, under a header with a close control. */
export function WebPageScreen({ route }: { route: RouteProp<RootParams, 'webView'> }) {
  const navigation = useNavigation();
  // Used as key as well as uri, so a changed address mounts a new WebPage instead of updating the
  // old one.
  const { pageUrl } = route.params;
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          testID="webview-close"
          hitSlop={10}
        >
          <FontAwesome name="times" size={theme.XXLFontSize} color={theme.white} />
        </Pressable>
      </View>
      <WebPage
        key={pageUrl}
        uri={pageUrl}
        width={theme.fullWidth}
        height={theme.fullHeight - HEADER_HEIGHT}
        testID="webview-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  header: {
    height: HEADER_HEIGHT,
    backgroundColor: theme.bgColor,
    paddingHorizontal: theme.padding,
    paddingTop: theme.padding,
    paddingBottom: 5,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
  },
});
