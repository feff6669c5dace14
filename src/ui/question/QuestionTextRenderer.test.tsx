import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import { WebView } from 'react-native-webview';

import { theme } from '../theme';
import { BROKEN_PICTURE_TEXT } from './QuestionPicture';
import { renderText, textKind } from './QuestionTextRenderer';

jest.mock('react-native-webview', () => jest.requireActual('./testing/mockWebView'));

// Lets the tests step through the 100 ms after which a plain text reports loaded.
jest.useFakeTimers();

// Pictures measure as 800 × 500 (jest-expo's own image loader stand-in does not answer).
beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(800, 500));
});

const pageHtml = () => screen.UNSAFE_getByType(WebView).props.source.html as string;
/**
 * The 6 skips the length of "<body>"; the cut ends at the first script, leaving only the content
 * built from the text.
 */
const pageBody = () => pageHtml().slice(pageHtml().indexOf('<body>') + 6, pageHtml().indexOf('<script>'));

const draw = (text: string, onLoaded = jest.fn()) =>
  render(renderText(text, undefined, theme.black, onLoaded, 300));

describe('textKind', () => {
  // A picture reference wins over formulas in the same text, a single $ is enough for a formula
  // page, and b tags alone keep a text plain.
  it.each([
    ['{"image":"a.png"} $x$', 'picture'],
    ['$x$ <b>k</b>', 'formula'],
    ['tek $ işareti', 'formula'],
    ['<b>kalın</b> metin', 'plain'],
  ])('%s is drawn as %s', (text, kind) => {
    expect(textKind(text)).toBe(kind);
  });
});

describe('renderText', () => {
  it('draws a picture 280 wide, centred, then the text after it; text before it is dropped', () => {
    draw('önce {"image":"triangle.png"}Şekildeki x kaçtır?');
    const picture = screen.getByTestId('questionPicture');
    expect(picture.props.source).toEqual({ uri: 'http://127.0.0.1:4000/img/triangle.png' });
    // The smaller of 280 and the given width: with 300 available the picture keeps its full 280.
    expect(StyleSheet.flatten(picture.props.style).width).toBe(280);
    expect(screen.getByText('Şekildeki x kaçtır?')).toBeTruthy();
    expect(screen.queryByText(/önce/)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('pictureColumn').props.style)).toMatchObject({ alignItems: 'center' });
  });

  it('draws several picture references one after the other', () => {
    draw('{"image":"a.png"}{"image":"b b.png"}son');
    // The space in the second name is escaped as %20 in the address.
    expect(screen.getAllByTestId('questionPicture').map((p) => p.props.source.uri)).toEqual([
      'http://127.0.0.1:4000/img/a.png',
      'http://127.0.0.1:4000/img/b%20b.png',
    ]);
    expect(screen.getByText('son')).toBeTruthy();
  });

  // In the second case the words stand before the broken reference and are dropped like any text
  // before a picture, so there is no rest to look for.
  it.each([
    ['not JSON', '{"image":triangle.png} Soru?', 'Soru?'],
    ['without a closing brace', 'Soru? {"image":"triangle.png"', null],
  ])('shows a notice for a picture reference that is %s, and still reports loaded', (_, text, rest) => {
    const onLoaded = jest.fn();
    draw(text, onLoaded);
    expect(screen.getByText(BROKEN_PICTURE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('questionPicture')).toBeNull();
    if (rest) expect(screen.getByText(rest)).toBeTruthy();
    // The notice itself loads nothing, yet the report has to come, because the question box stays
    // transparent until it does.
    act(() => jest.advanceTimersByTime(100));
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('draws a formula text as a page: two formulas and one <br>, the page style, onLoaded as onLoad', () => {
    const onLoaded = jest.fn();
    draw('$a^2$\n$b_1$', onLoaded);
    // Splitting gives one piece more than there are matches, hence the minus one.
    expect(pageBody().split('class="katex"').length - 1).toBe(2);
    expect(pageBody().split('<br>').length - 1).toBe(1);
    expect(pageHtml()).toContain('html,body{color:#000;margin:0;padding:0;font-size:1.1em;font-family:myfont;}</style>');
    expect(StyleSheet.flatten(screen.getByTestId('mathHtmlView').props.style).width).toBe(300);
    act(() => screen.UNSAFE_getByType(WebView).props.onLoadEnd());
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('draws a text with a single $ as a page without formulas', () => {
    // Sorted as a formula because of its $, but without a closing one the text reaches the page
    // unchanged.
    draw('Fiyatı 5$');
    expect(pageBody()).toBe('Fiyatı 5$');
  });

  it('draws a plain text natively, bold parts in the medium font and larger, loaded after 100 ms', () => {
    const onLoaded = jest.fn();
    draw('Hangisi <b>yanlıştır</b>?', onLoaded);
    expect(screen.queryByTestId('mathHtmlView')).toBeNull();
    const bold = screen.getByText('yanlıştır');
    expect(StyleSheet.flatten(bold.props.style)).toMatchObject({
      fontFamily: theme.defaultFontMedium,
      fontSize: theme.LQFontSize,
    });
    // The first Text in the tree is the outer one, which carries the base style; the bold part is
    // nested inside it.
    const whole = screen.UNSAFE_getAllByType(Text)[0];
    expect(StyleSheet.flatten(whole.props.style)).toMatchObject({
      fontFamily: theme.defaultQuestionFont,
      fontSize: theme.MFontSize,
      color: theme.black,
    });
    // Nothing after 99 ms and one report after 1 more fix the delay at exactly 100 ms.
    act(() => jest.advanceTimersByTime(99));
    expect(onLoaded).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('reports a plain text loaded once, however often it is drawn again', () => {
    const onLoaded = jest.fn();
    const view = draw('metin', onLoaded);
    view.rerender(renderText('metin', undefined, theme.black, onLoaded, 300));
    // Another text in the same place keeps the mounted component, so its timer neither restarts
    // nor fires a second time.
    view.rerender(renderText('başka', undefined, theme.black, onLoaded, 300));
    act(() => jest.advanceTimersByTime(500));
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('başka')).toBeTruthy();
  });

  it('does not report loaded after it is gone', () => {
    const onLoaded = jest.fn();
    // Unmounted before the 100 ms are over, so the pending report must be dropped.
    draw('metin', onLoaded).unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(onLoaded).not.toHaveBeenCalled();
  });
});
