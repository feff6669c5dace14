// What the profile's pickers offer, how a choice travels to the function API, and the fixed
// texts of the page.

import { I18n } from '../../i18n';
import type { UserRecord } from '../../services/userTypes';

export type Grade = number | 'Mezun';
export type Sex = 'MALE' | 'FEMALE';

const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, index) => first + index);

/** 1970 to 2011, ascending. */
export const BIRTH_YEARS: readonly number[] = range(1970, 2011);
export const GRADES: readonly Grade[] = [...range(7, 12), 'Mezun'];
export const SEXES: readonly Sex[] = ['MALE', 'FEMALE'];

/** The catalogue text of a sex value ("Erkek", "Kadın"). */
export const sexText = (value: Sex | string): string => I18n.tDynamic(value);

/** The personal data as the screen holds it; an absent field is undefined. */
export interface PersonalData {
  birthYear?: number;
  grade?: Grade | string;
  gender?: Sex | string;
}

/** The "user/updateProfile" body: every field the screen holds, the absent ones left out. */
export function profileBody({ birthYear, grade, gender }: PersonalData): PersonalData {
  return {
    ...(birthYear === undefined || birthYear === null ? {} : { birthYear }),
    ...(grade === undefined || grade === null ? {} : { grade }),
    ...(gender === undefined || gender === null ? {} : { gender }),
  };
}

/** The personal data and the referral of a user record, as the profile starts with them. */
export function fromUserRecord(user: UserRecord | null): PersonalData & {
  refUsername: string;
  refEditable: boolean;
} {
  const referral = user?.referralUserName;
  const hasReferral = typeof referral === 'string' && referral !== '';
  return {
    birthYear: user?.birthYear ?? undefined,
    grade: user?.grade ?? undefined,
    gender: user?.gender ?? undefined,
    refUsername: hasReferral ? referral : '',
    refEditable: !hasReferral,
  };
}

export type SitePage = 'privacy.html' | 'gameRules.html' | 'terms.html';

/** The address of a page of the web site; `siteUrl` ends with "/". */
export const sitePageUrl = (siteUrl: string, page: SitePage): string => `${siteUrl}${page}`;

/** The line under the rules buttons: the app's name, a blank and its version. */
export const versionLine = (version: string): string => `Kozmira ${version}`;
