/*
 * Checks sanitizeHtml by exact output, in two tables: markup that must disappear and formatting
 * that must survive. Together they fix which elements lose their content as well as their tags,
 * and that the output is balanced and escaped.
 */
import { sanitizeHtml } from './sanitizeHtml';

describe('sanitizeHtml', () => {
  // Dropping a tag does not always drop its text: the link keeps "tıkla" and the form keeps "f",
  // while svg, object and template lose everything inside. In the svg row all tokens are skipped
  // until the matching end tag, so only "after" is written.
  it.each([
    ['script element with its content', 'a<script>window.top.__pwned=1</script>b', 'ab'],
    ['script in odd case, unclosed', 'a<ScRiPt>alert(1)', 'a'],
    ['img with onerror', 'x<img src=x onerror="window.top.__pwned=1">y', 'xy'],
    ['event attribute on a kept tag', '<b onclick="alert(1)" onmouseover=alert(2)>kalın</b>', '<b>kalın</b>'],
    ['javascript: link keeps its text only', '<a href="javascript:alert(1)">tıkla</a>', 'tıkla'],
    ['style attribute', '<span style="background:url(http://x/y)">s</span>', '<span>s</span>'],
    ['class and id attributes', '<p class="katex" id="k">p</p>', '<p>p</p>'],
    ['style element', '<style>body{display:none}</style>t', 't'],
    ['iframe, object and embed', '<iframe src="http://x"></iframe><object data=x>o</object><embed src=x>e', 'e'],
    ['svg with its script', '<svg onload=alert(1)><script>alert(2)</script><text>s</text></svg>after', 'after'],
    ['meta refresh and base', '<meta http-equiv="refresh" content="0;url=http://x"><base href="http://x">t', 't'],
    ['form and input', '<form action="http://x"><input value=v>f</form>', 'f'],
    ['comment', 'a<!-- <script>x</script> -->b', 'ab'],
    ['quoted ">" inside an attribute', '<b title="a>b" onclick=x>k</b>', '<b>k</b>'],
    ['tag cut off at the end', 'a<img src=x onerror=alert(1)', 'a'],
    ['template content', '<template><img src=x onerror=alert(1)></template>t', 't'],
  ])('drops %s', (_, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  // For '<b><i>t' the open tags are closed in reverse order at the end, giving '</i></b>'. In '3 <
  // 4 > 2' the "<" is followed by a space, so it starts no tag and is escaped as text.
  it.each([
    ['bold and line break', 'a <b>kalın</b><br>b', 'a <b>kalın</b><br>b'],
    ['strong, em, u, sub, sup', '<strong>s</strong><em>e</em><u>u</u>H<sub>2</sub>O x<sup>2</sup>', '<strong>s</strong><em>e</em><u>u</u>H<sub>2</sub>O x<sup>2</sup>'],
    ['upper-case tags, self-closed br', '<B>k</B><BR/>', '<b>k</b><br>'],
    ['span, p and div without attributes', '<div><p><span>t</span></p></div>', '<div><p><span>t</span></p></div>'],
    ['unclosed tags get closed', '<b><i>t', '<b><i>t</i></b>'],
    ['stray end tags are dropped', '</b>t</i>', 't'],
    ['entities stay, a bare ampersand is escaped', 'a &amp; b &lt; c & d &#39;e&#x27;', 'a &amp; b &lt; c &amp; d &#39;e&#x27;'],
    ['a lone "<" and ">" are escaped', '3 < 4 > 2', '3 &lt; 4 &gt; 2'],
  ])('keeps %s', (_, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});
