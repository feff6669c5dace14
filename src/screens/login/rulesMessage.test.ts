/*
 * Checks how the rules text is cut into plain runs and links, using the real Turkish catalogue
 * text, and how page addresses are built.
 */
import { I18n } from '../../i18n';
import { linkMarkers, rulesMessageParts } from './rulesMessage';
import { rulesPageUrl } from './rulesPages';

describe('rules text', () => {
  it('puts the three links in reading order between the Turkish runs', () => {
    // Three markers give seven pieces, with the pages at the odd positions; spaces around the
    // links are kept.
    expect(rulesMessageParts(I18n.t('approveRulesMessage', linkMarkers))).toEqual([
      { text: 'Giriş yaptığınızda Kozmira Bilgi Yarışması ' },
      { page: 'terms' },
      { text: ', ' },
      { page: 'privacy' },
      { text: ' ve ' },
      { page: 'gameRules' },
      { text: " 'ı kabul etmiş olursunuz." },
    ]);
  });

  it('keeps a text without markers whole', () => {
    expect(rulesMessageParts('no links')).toEqual([{ text: 'no links' }]);
  });

  it.each([
    ['terms', 'http://h/site/terms.html'],
    ['privacy', 'http://h/site/privacy.html'],
    ['gameRules', 'http://h/site/gameRules.html'],
  ] as const)('page %s is at %s', (page, url) => {
    // The base is joined as is, so its final slash matters.
    expect(rulesPageUrl(page, 'http://h/site/')).toBe(url);
  });
});
