// The host console's question preview, bundled for the browser from the app's own question
// modules: the same picture reading, the same sanitiser and KaTeX settings, the same formula page
// with its policy and its embedded fonts, at the widths of two phones. It runs in its own frame (/host/preview.html) and
// draws what the console posts to it; nothing it draws is read as HTML outside a formula page.
import { createTheme } from '../../../src/ui/createTheme';
import { boldRuns } from '../../../src/ui/question/boldRuns';
import { loadMathStyle, mathStyleOf } from '../../../src/ui/question/formulaStyles';
import { formulaHtml } from '../../../src/ui/question/formulaText';
import { parseHeightMessage } from '../../../src/ui/question/heightMessage';
import { buildMathPage } from '../../../src/ui/question/mathPage';
import { pageStyle } from '../../../src/ui/question/pageStyle';
import { pictureUrl, readPictureReference } from '../../../src/ui/question/pictureReference';
import { textKind } from '../../../src/ui/question/textKind';

interface PreviewQuestion {
  text: string;
  options: { text: string }[];
}

/** A wide phone and a narrow one: what most players hold, and the least room a question gets. */
const PHONES = [
  { label: '390 pt', width: 390, height: 844 },
  { label: '320 pt (dar)', width: 320, height: 568 },
];
const PICTURE_WIDTH = 280;

const element = <K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration> = {}): HTMLElementTagNameMap[K] => {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  return node;
};

// each formula frame reports its height; only its own page may resize it
const frames = new Map<Window, HTMLIFrameElement>();
window.addEventListener('message', (event) => {
  const frame = event.source === null ? undefined : frames.get(event.source as Window);
  if (frame === undefined) return;
  const height = parseHeightMessage(event.data);
  if (height !== null) frame.style.height = `${height}px`;
});

type Theme = ReturnType<typeof createTheme>;

const renderText = (
  text: string,
  background: string | undefined,
  colour: string,
  width: number,
  theme: Theme,
  align: 'center' | 'left' = 'center',
): HTMLElement => {
  const kind = textKind(text);
  if (kind === 'picture') {
    const column = element('div', { display: 'flex', flexDirection: 'column', alignItems: 'center', width: `${width}px` });
    const { name, rest } = readPictureReference(text);
    if (name !== null) {
      const picture = element('img', { width: `${PICTURE_WIDTH}px`, height: 'auto' });
      picture.src = pictureUrl(name, `${window.location.origin}/img/`);
      picture.alt = 'Soru resmi';
      picture.onerror = () => picture.remove();
      column.appendChild(picture);
    }
    column.appendChild(renderText(rest, background, colour, width, theme, align));
    return column;
  }
  if (kind === 'formula') {
    const frame = element('iframe', { width: `${width}px`, height: '20px', border: '0', display: 'block', background: 'transparent' });
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.title = 'Formül';
    frame.tabIndex = -1;
    frame.addEventListener('load', () => {
      if (frame.contentWindow !== null) frames.set(frame.contentWindow, frame);
    });
    // as in the app's web build: the page is drawn once the fonts its formulas use are here
    const html = formulaHtml(text);
    const draw = (mathStyle: string) => {
      frame.srcdoc = buildMathPage(pageStyle(background, colour, 'android'), html, mathStyle);
    };
    const ready = mathStyleOf(html);
    if (ready !== null) draw(ready);
    else void loadMathStyle(html).then(draw);
    return frame;
  }
  const paragraph = element('p', {
    margin: '0',
    width: `${width}px`,
    color: colour,
    fontSize: `${theme.MFontSize}px`,
    fontFamily: 'myfont, Merriweather, Georgia, serif',
    whiteSpace: 'pre-wrap',
    textAlign: align,
  });
  for (const run of boldRuns(text)) {
    const span = element('span', run.bold ? { fontWeight: '600', fontSize: `${theme.LQFontSize}px` } : {});
    span.textContent = run.text;
    paragraph.appendChild(span);
  }
  return paragraph;
};

const renderPhone = (question: PreviewQuestion, phone: (typeof PHONES)[number]): HTMLElement => {
  const theme = createTheme({ os: 'android', modelName: null, windowWidth: phone.width, windowHeight: phone.height });
  const box = element('figure', { margin: '0', display: 'flex', flexDirection: 'column', gap: '8px' });
  const caption = element('figcaption', { font: '12px sans-serif', color: '#555' });
  caption.textContent = phone.label;
  const screen = element('div', {
    width: `${phone.width}px`,
    padding: '16px 0',
    background: theme.bgColor,
    borderRadius: '18px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '10px',
  });
  screen.dataset.phoneWidth = String(phone.width);
  // as on the quiz screen: one white card, the question centred, the options under it
  const card = element('div', {
    width: `${phone.width - 20}px`,
    padding: '12px 0',
    background: theme.white,
    borderRadius: '14px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '10px',
  });
  card.appendChild(renderText(question.text, undefined, theme.black, theme.fullWidth - 48, theme));
  screen.appendChild(card);
  question.options.forEach((option) => {
    const row = element('div', {
      width: `${phone.width - 48}px`,
      padding: '8px 10px',
      boxSizing: 'border-box',
      background: theme.white,
      border: `1px solid ${theme.gray}`,
      borderRadius: `${theme.borderRadius}px`,
      display: 'flex',
      justifyContent: 'flex-start',
    });
    row.appendChild(renderText(option.text, theme.white, theme.black, theme.fullWidth - 68, theme, 'left'));
    card.appendChild(row);
  });
  box.append(caption, screen);
  return box;
};

const stage = document.getElementById('phones');
window.addEventListener('message', (event) => {
  // only the console that holds this frame may ask for a drawing
  if (event.source !== window.parent || event.origin !== window.location.origin) return;
  const data = event.data as { type?: unknown; question?: PreviewQuestion };
  if (data?.type !== 'preview' || typeof data.question?.text !== 'string' || !Array.isArray(data.question.options)) return;
  const question = { text: data.question.text, options: data.question.options.map((option) => ({ text: String(option?.text ?? '') })) };
  frames.clear();
  stage?.replaceChildren(...PHONES.map((phone) => renderPhone(question, phone)));
});
window.parent.postMessage({ type: 'preview-ready' }, window.location.origin);
