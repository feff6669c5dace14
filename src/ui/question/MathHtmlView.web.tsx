import { memo, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fontsReady } from './formulaFontFaces';
import { openFormulaShadowPage, type FormulaShadowPage } from './formulaShadowPage';
import { INITIAL_PAGE_HEIGHT, type MathHtmlViewProps } from './mathHtmlViewProps';
import { useLatest } from './useLatest';

/**
 * The formula page in the browser, drawn in the app's own page inside a shadow root: five
 * sandboxed frames (one per text of a question) each cost the browser a document and a process
 * hand-over, and kept a question from showing for a tenth of a second. The page's HTML is the
 * sanitised text with KaTeX's output, filtered once more in the browser's own reading of it
 * (formulaMarkup.ts). The box follows the content's height and reports loaded once the content
 * is in place with its fonts.
 */
function MathHtmlViewInBrowser({ inlineStyle, htmlContent, width, onLoad }: MathHtmlViewProps) {
  const [height, setHeight] = useState(INITIAL_PAGE_HEIGHT);
  const box = useRef<View>(null);
  const page = useRef<FormulaShadowPage | null>(null);
  const latestOnLoad = useLatest(onLoad);

  // The page lives as long as the view; its size is followed from the start.
  useLayoutEffect(() => {
    const opened = openFormulaShadowPage(box.current as unknown as HTMLElement);
    page.current = opened;
    const follow = () => {
      const measured = opened.height();
      if (measured !== null) setHeight(measured);
    };
    const resized = new ResizeObserver(follow);
    resized.observe(opened.content);
    return () => {
      resized.disconnect();
      opened.remove();
      page.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    page.current?.setStyle(inlineStyle);
  }, [inlineStyle]);

  // Measured before the browser paints, so the box has its final height when it reports.
  useLayoutEffect(() => {
    const opened = page.current;
    if (!opened) return;
    opened.setContent(htmlContent);
    const settle = () => {
      const measured = opened.height();
      if (measured !== null) setHeight(measured);
      latestOnLoad.current();
    };
    const fonts = fontsReady(htmlContent);
    if (fonts === null) {
      settle();
      return;
    }
    let live = true;
    void fonts.then(() => live && settle());
    return () => {
      live = false;
    };
  }, [htmlContent, latestOnLoad]);

  return (
    <View
      ref={box}
      pointerEvents="none"
      style={[styles.box, { width, height }]}
      testID="mathHtmlView"
    />
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

export const MathHtmlView = memo(MathHtmlViewInBrowser);
