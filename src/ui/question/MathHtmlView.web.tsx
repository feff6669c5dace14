import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { parseHeightMessage } from './heightMessage';
import { loadMathStyle, mathStyleOf } from './formulaStyles';
import { buildMathPage } from './mathPage';
import { INITIAL_PAGE_HEIGHT, type MathHtmlViewProps } from './mathHtmlViewProps';

/**
 * The formula page in the browser: a sandboxed frame that may run its own script but has no
 * origin of its own, cannot reach the app's page, open windows or navigate the app away.
 */
function MathHtmlViewInBrowser({ inlineStyle, htmlContent, width, onLoad }: MathHtmlViewProps) {
  const [height, setHeight] = useState(INITIAL_PAGE_HEIGHT);
  const frame = useRef<HTMLIFrameElement>(null);
  // The page is drawn once the fonts its formulas use are here (fetched for the first page only).
  const [loaded, setLoaded] = useState<{ html: string; style: string } | null>(null);
  const mathStyle =
    mathStyleOf(htmlContent) ?? (loaded?.html === htmlContent ? loaded.style : null);
  useEffect(() => {
    if (mathStyle !== null) return;
    let live = true;
    loadMathStyle(htmlContent).then((style) => live && setLoaded({ html: htmlContent, style }));
    return () => {
      live = false;
    };
  }, [htmlContent, mathStyle]);
  const page = useMemo(
    () => (mathStyle === null ? null : buildMathPage(inlineStyle, htmlContent, mathStyle)),
    [inlineStyle, htmlContent, mathStyle],
  );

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
      {page !== null && (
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
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

export const MathHtmlView = memo(MathHtmlViewInBrowser);
