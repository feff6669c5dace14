import { act, render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { isPageLoad } from './MathHtmlView.native';
import { MathHtmlView } from './MathHtmlView';

jest.mock('react-native-webview', () => jest.requireActual('./testing/mockWebView'));

const drawPage = (onLoad = jest.fn()) =>
  render(<MathHtmlView inlineStyle="body{}" htmlContent="<b>x</b>" width={250} onLoad={onLoad} />);
/**
 * Wrapped in act so that the new height is drawn before the next expectation reads it.
 */
const message = (data: string) => act(() => screen.UNSAFE_getByType(WebView).props.onMessage({ nativeEvent: { data } }));
/**
 * The style is an array; the entry with a height is the one holding the measured size.
 */
const boxHeight = () => screen.getByTestId('mathHtmlView').props.style.find((s: { height?: number }) => s.height).height;

describe('MathHtmlView on phones', () => {
  it('starts 20 high, follows the page height and ignores anything else', () => {
    drawPage();
    expect(boxHeight()).toBe(20);
    message('{"height":64}');
    expect(boxHeight()).toBe(64);
    // None of these may count as a height, not even the last, whose 9 comes with an extra key.
    for (const other of ['not json', '{"height":0}', '{"height":"9"}', '{"height":9,"x":1}']) message(other);
    expect(boxHeight()).toBe(64);
  });

  it('takes no touches and shows the built page, width wide', () => {
    drawPage();
    const box = screen.getByTestId('mathHtmlView');
    expect(box.props.pointerEvents).toBe('none');
    const web = screen.UNSAFE_getByType(WebView);
    expect(web.props.source.html).toContain('<body><b>x</b><script>');
    expect(web.props.style).toEqual(expect.arrayContaining([{ width: 250 }]));
  });

  it('calls onLoad when the page has loaded', () => {
    const onLoad = jest.fn();
    drawPage(onLoad);
    act(() => screen.UNSAFE_getByType(WebView).props.onLoadEnd({ nativeEvent: {} }));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('lets the page itself load and nothing else, without handing addresses to the system', () => {
    drawPage();
    const web = screen.UNSAFE_getByType(WebView);
    expect(web.props.originWhitelist).toEqual(['*']);
    // Compared by identity, so the address table below tests the very function the web view asks.
    expect(web.props.onShouldStartLoadWithRequest).toBe(isPageLoad);
    expect(web.props.setSupportMultipleWindows).toBe(false);
  });

  it.each([
    ['about:blank', true],
    ['about:srcdoc', true],
    ['https://example.com/', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>x</script>', false],
  ])('%s may load: %s', (url, allowed) => {
    expect(isPageLoad({ url })).toBe(allowed);
  });
});
