import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { parseHeightMessage } from './heightMessage';
import { buildMathPage } from './mathPage';
import { INITIAL_PAGE_HEIGHT, type MathHtmlViewProps } from './mathHtmlViewProps';

/**
 * The formula page in the browser: a sandboxed frame that may run its own script but has no
 * origin of its own, cannot reach the app's page, open windows or navigate the app away.
 */
function MathHtmlViewInBrowser({ inlineStyle, htmlContent, width, onLoad }: MathHtmlViewProps) {
  const [height, setHeight] = useState(INITIAL_PAGE_HEIGHT);
  const frame = useRef<HTMLIFrameElement>(null);
  const page = useMemo(() => buildMathPage(inlineStyle, htmlContent), [inlineStyle, htmlContent]);

  // Listen before the frame's page can run: a passive effect may come after its first report.
  useLayoutEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only this frame's own page may report, and only its height.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const reported = parseHeightMessage(event.data);
      if (reported !== null) setHeight(reported);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <View pointerEvents="none" style={[styles.box, { width, height }]} testID="mathHtmlView">
      <iframe
        ref={frame}
        srcDoc={page}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        title="Formül"
        tabIndex={-1}
        onLoad={onLoad}
        style={{ width, height, border: 0, display: 'block', background: 'transparent' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

export const MathHtmlView = memo(MathHtmlViewInBrowser);
