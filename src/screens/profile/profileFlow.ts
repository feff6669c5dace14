// The profile screen's state and operations, apart from drawing. The screen renders the state
// and calls the operations; every delay goes through the screen's scheduler.

import { I18n } from '../../i18n';
import { AnalyticsEvents, type AnalyticsEventName } from '../../services/AnalyticsEvents';
import type { UserService } from '../../services/createUserService';
import type { SecuredClient } from '../../services/httpClients';
import type { LinkOpener } from '../../services/linkOpener';
import type { Scheduler } from '../../services/scheduler';
import type { StoreIds } from '../../services/storeReview';
import type { UserRecord } from '../../services/userTypes';
import { isRefusal } from './answerRefusal';
import {
  fromUserRecord,
  profileBody,
  sitePageUrl,
  type Grade,
  type PersonalData,
  type Sex,
  type SitePage,
} from './profileOptions';

export interface ProfileState extends PersonalData {
  loading: boolean;
  refUsername: string;
  refEditable: boolean;
  feedbackModalVisible: boolean;
}

export interface ProfileDependencies {
  functionService: Pick<SecuredClient, 'postSecuredWithData'>;
  users: Pick<UserService, 'applyReferral' | 'signOutUser' | 'loadFriends'>;
  logEvent(name: AnalyticsEventName): void;
  showAlert(title: string, message?: string): void;
  scheduler: Scheduler;
  /** Replaces the whole route stack with the sign-in route. */
  resetToSignIn(): void;
  openWebPage(pageUrl: string): void;
  siteUrl: string;
  instagramUrl: string;
  storeIds: StoreIds;
  storeRating: { requestRating(ids: StoreIds): Promise<unknown> };
  links: LinkOpener;
  log(...parts: unknown[]): void;
}

/** Time between the overlay coming down and a referral's message. */
export const REFERRAL_MESSAGE_DELAY_MS = 100;
/** Time between the overlay coming down and the message of a profile change that failed. */
export const PROFILE_FAILURE_DELAY_MS = 100;

export type ProfileFlow = ReturnType<typeof createProfileFlow>;

/** The readable message of a failure, or an empty text. */
function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

export function createProfileFlow(deps: ProfileDependencies, user: UserRecord | null) {
  const { scheduler } = deps;
  let state: ProfileState = {
    loading: false,
    feedbackModalVisible: false,
    ...fromUserRecord(user),
  };
  const listeners = new Set<() => void>();

  const set = (changes: Partial<ProfileState>) => {
    state = { ...state, ...changes };
    listeners.forEach((listener) => listener());
  };

  const alertLater = (ms: number, title: string, message: string) =>
    scheduler.after(ms, () => deps.showAlert(title, message));

  const updateProfileFailed = (reason: unknown) => {
    // The fields keep the choice; the next choice sends all three again.
    deps.log('profile not updated', reason);
    set({ loading: false });
    alertLater(PROFILE_FAILURE_DELAY_MS, I18n.t('error'), I18n.t('errorOccuredTryAgain'));
  };

  const flow = {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    /** When the screen is first shown: fills the service's friend cache; nothing is drawn from it. */
    firstShown(): void {
      deps.users
        .loadFriends()
        .catch((failure: unknown) => deps.log('friends not loaded', failureMessage(failure)));
    },

    chooseBirthYear: (birthYear: number) => flow.updateProfileInformation({ birthYear }),
    chooseGrade: (grade: Grade) => flow.updateProfileInformation({ grade }),
    chooseGender: (gender: Sex) => flow.updateProfileInformation({ gender }),

    /** Stores the choice, then sends all three current values. */
    updateProfileInformation(change: PersonalData): Promise<void> {
      set({ ...change, loading: true });
      return deps.functionService
        .postSecuredWithData('user/updateProfile', profileBody(state))
        .then((answer: unknown) => {
          if (isRefusal(answer)) updateProfileFailed(answer);
          else set({ loading: false });
        }, updateProfileFailed);
    },

    setRefUsername(refUsername: string): void {
      if (state.refEditable) set({ refUsername });
    },

    /** Sends the referral field exactly as typed. */
    applyReferral(): Promise<void> {
      set({ loading: true });
      deps.logEvent(AnalyticsEvents.APPLIED_REFER);
      return Promise.resolve()
        .then(() => deps.users.applyReferral(state.refUsername))
        .then(
          (answer: { referralStatus?: unknown; message?: unknown } | null | undefined) => {
            if (answer?.referralStatus) {
              set({ refEditable: false, loading: false });
              alertLater(REFERRAL_MESSAGE_DELAY_MS, I18n.t('success'), I18n.t('referralApplied'));
              return;
            }
            set({ loading: false });
            // A refusal that names no text (a malformed request) still gets a readable one.
            const text =
              typeof answer?.message === 'string'
                ? I18n.tDynamic(answer.message)
                : I18n.t('errorOccuredTryAgain');
            alertLater(REFERRAL_MESSAGE_DELAY_MS, I18n.t('fail'), text);
          },
          (failure: unknown) => {
            set({ loading: false });
            alertLater(
              REFERRAL_MESSAGE_DELAY_MS,
              I18n.t('fail'),
              I18n.tDynamic(failureMessage(failure)),
            );
          },
        );
    },

    openFeedback: () => set({ feedbackModalVisible: true }),
    closeFeedback: () => set({ feedbackModalVisible: false }),

    /** The store's rating prompt; its outcome is not shown. */
    rateUs(): void {
      deps.storeRating.requestRating(deps.storeIds).catch(() => {});
    },

    /** The social account page, outside the app, when the phone can open it. */
    openInstagram(): Promise<void> {
      const url = deps.instagramUrl;
      return deps.links.canOpen(url).then(
        (supported) => {
          if (!supported) {
            deps.log("Don't know how to open URI: " + url);
            return;
          }
          return deps.links.open(url).then(
            () => undefined,
            (failure: unknown) => deps.log('link not opened', url, failureMessage(failure)),
          );
        },
        (failure: unknown) => deps.log('link not opened', url, failureMessage(failure)),
      );
    },

    openPage(page: SitePage): void {
      deps.openWebPage(sitePageUrl(deps.siteUrl, page));
    },

    signOut(): Promise<void> {
      return Promise.resolve()
        .then(() => deps.users.signOutUser())
        .then(
          () => deps.resetToSignIn(),
          (failure: unknown) =>
            deps.showAlert(failureMessage(failure) || I18n.t('errorOccuredTryAgain')),
        );
    },
  };
  return flow;
}
