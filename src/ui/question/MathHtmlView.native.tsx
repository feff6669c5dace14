/*
 * Draws a formula page on phones in a web view that grows to the height of its content. The style
 * and HTML become one page through buildMathPage; the page posts its height back as a message, and
 * a height that parseHeightMessage accepts resizes the surrounding box. The caller fixes the width
 * and hears through onLoad when loading has ended.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { parseHeightMessage } from './heightMessage';
import { buildMathPage } from './mathPage';
import { INITIAL_PAGE_HEIGHT, type MathHtmlViewProps } from './mathHtmlViewProps';

/** The page itself is the only thing the web view may load; it never navigates anywhere. */
export function isPageLoad(request: Pick<ShouldStartLoadRequest, 'url'>): boolean {
  // The whole address is compared, so even "about:blank#x" is refused.
  return request.url === 'about:blank' || request.url === 'about:srcdoc';
}

function MathHtmlViewOnPhone({ inlineStyle, htmlContent, width, onLoad }: MathHtmlViewProps) {
  const [height, setHeight] = useState(INITIAL_PAGE_HEIGHT);
  // Kept between draws, because each reported height redraws this component and a fresh source
  // object could make the web view load the page again.
  const source = useMemo(
    () => ({ html: buildMathPage(inlineStyle, htmlContent) }),
    [inlineStyle, htmlContent],
  );
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const reported = parseHeightMessage(event.nativeEvent.data);
    // Null stands for a message that is not a height; the box then keeps the height it has.
    if (reported !== null) setHeight(reported);
  }, []);
  return (
    <View pointerEvents="none" style={[styles.box, { width, height }]} testID="mathHtmlView">
      <WebView
        source={source}
        // Every address passes this list so that the check below decides (a refused address
        // would otherwise be handed to the system to open).
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={isPageLoad}
        onMessage={onMessage}
        onLoadEnd={onLoad}
        style={[styles.page, { width }]}
        scrollEnabled={false}
        javaScriptEnabled
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        dataDetectorTypes="none"
        allowsLinkPreview={false}
        cacheEnabled={false}
        scalesPageToFit={Platform.OS === 'android'}
        accessibilityLabel="Formül"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  page: { backgroundColor: 'transparent', overflow: 'hidden' },
});

/**
 * With unchanged props a redraw of the parent stops here and leaves the web view alone.
 */
export const MathHtmlView = memo(MathHtmlViewOnPhone);
