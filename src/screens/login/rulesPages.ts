import { settings } from '../../services/settings';

export type RulesPage = 'terms' | 'privacy' | 'gameRules';

const fileNames: Record<RulesPage, string> = {
  terms: 'terms.html',
  privacy: 'privacy.html',
  gameRules: 'gameRules.html',
};

/** The address of a rules page on the web site (`siteUrl` ends with "/"). */
export const rulesPageUrl = (page: RulesPage, siteUrl: string = settings.siteUrl): string =>
  siteUrl + fileNames[page];
