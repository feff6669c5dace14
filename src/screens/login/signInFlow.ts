// The sign-in screen's state and operations, apart from drawing. The screen renders the state
// and calls the operations; every delay goes through the screen's scheduler.

import { I18n, type TextKey } from '../../i18n';
import type { PhoneConfirmation } from '../../services/cloud/types';
import { log } from '../../services/log';
import type { Scheduler } from '../../services/scheduler';
import type { UserService } from '../../services/createUserService';
import type { AlertButton } from '../../ui/alert';
import { failureTextKey, failureMessage } from './failureText';
import { rulesPageUrl, type RulesPage } from './rulesPages';
import {
  checkPhoneNumber,
  checkUsername,
  normalizeUsername,
  getFullPhoneNumber,
  getFullPhoneNumberWithoutPlus,
} from './signInRules';

export interface SignInState {
  countryCode: string;
  countryCodeNumber: string;
  phoneNumber: string;
  codeInput: string;
  username: string;
  approved: boolean;
  waitingApprove: boolean;
  showMessageModal: boolean;
  confirmResult: PhoneConfirmation | null;
  codeConfirmed: boolean;
  userNameRequired: boolean;
  loading: boolean;
}

export const initialSignInState: SignInState = {
  countryCode: '+90',
  countryCodeNumber: '90',
  phoneNumber: '',
  codeInput: '',
  username: '',
  approved: false,
  waitingApprove: false,
  showMessageModal: false,
  confirmResult: null,
  codeConfirmed: false,
  userNameRequired: false,
  loading: false,
};

export interface SignInDependencies {
  users: Pick<UserService, 'signInWithPhone' | 'loadToken' | 'isUserAlreadyExist' | 'initNewUser' | 'loadData'>;
  navigate(routeName: 'App'): void;
  navigate(routeName: 'webView', params: { pageUrl: string }): void;
  /** The web site's base address, ending with "/". */
  siteUrl: string;
  showAlert(title: string, message?: string, buttons?: AlertButton[], onDismiss?: () => void): void;
  scheduler: Scheduler;
}

/** Delay between the end of a request (or the rules approval) and what follows it. */
export const MESSAGE_DELAY_MS = 200;
/** Delay between dismissing a message box and focusing the field again. */
export const FOCUS_DELAY_MS = 250;

export type SignInFlow = ReturnType<typeof createSignInFlow>;

export function createSignInFlow(deps: SignInDependencies) {
  const { users, scheduler } = deps;
  let state = initialSignInState;
  const listeners = new Set<() => void>();
  const focusListeners = new Set<() => void>();

  /** Asks the screen to give the field of the step now shown the keyboard focus. */
  const focusField = () => focusListeners.forEach((listener) => listener());

  const set = (changes: Partial<SignInState>) => {
    state = { ...state, ...changes };
    listeners.forEach((listener) => listener());
  };

  const showError = (key: TextKey) => {
    deps.showAlert(I18n.t('error'), I18n.t(key), undefined, () => {
      scheduler.after(FOCUS_DELAY_MS, focusField);
    });
  };

  const alertLater = (text: string) => {
    scheduler.after(MESSAGE_DELAY_MS, () => deps.showAlert(text));
  };

  /**
   * The record could not be created or loaded after a confirmed code: the username step stays
   * (or shows) with what was typed, so the user can press "Giriş" again.
   */
  const offerRetry = (failure: unknown) => {
    log('sign-in could not finish', failureMessage(failure));
    set({ loading: false, userNameRequired: true });
    scheduler.after(MESSAGE_DELAY_MS, () => showError(failureTextKey(failure, 'errorOccuredTryAgain')));
  };

  const navigateToMainView = () => {
    users.loadData().then(() => {
      set({ loading: false });
      deps.navigate('App');
    }, offerRetry);
  };

  const flow = {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    onFocusRequest(listener: () => void) {
      focusListeners.add(listener);
      return () => {
        focusListeners.delete(listener);
      };
    },

    setPhoneNumber: (phoneNumber: string) => set({ phoneNumber }),
    setCodeInput: (codeInput: string) => set({ codeInput }),
    setUsername: (username: string) => set({ username }),

    logUserIn() {
      if (!state.approved) {
        set({ showMessageModal: true, waitingApprove: true });
        return;
      }
      const check = checkPhoneNumber(state.phoneNumber);
      if (check !== 'send') {
        showError(check);
        return;
      }
      set({ loading: true });
      users.signInWithPhone(getFullPhoneNumber(state.countryCode, state.phoneNumber)).then(
        (confirmResult) => set({ confirmResult, loading: false }),
        (failure: unknown) => {
          set({ loading: false });
          alertLater(`Sign In With Phone Number Error: ${failureMessage(failure)}`);
        },
      );
    },

    cancelRules: () => set({ showMessageModal: false }),

    approveRules() {
      const continueAttempt = state.waitingApprove;
      set({ showMessageModal: false, approved: true });
      if (continueAttempt) scheduler.after(MESSAGE_DELAY_MS, flow.logUserIn);
    },

    /** A link of the rules dialog: the page opens and the rules stay as they were. */
    openRulesPage(page: RulesPage) {
      set({ showMessageModal: false });
      deps.navigate('webView', { pageUrl: rulesPageUrl(page, deps.siteUrl) });
    },

    confirmCode() {
      const { confirmResult, codeInput } = state;
      if (!confirmResult || codeInput === '') {
        deps.showAlert(I18n.t('pleaseFillTheFields'));
        scheduler.after(MESSAGE_DELAY_MS, focusField);
        return;
      }
      set({ loading: true });
      confirmResult.confirm(codeInput).then(
        () => flow.codeConfirmed(),
        (failure: unknown) => {
          set({ loading: false });
          alertLater(`Code Confirm Error: ${failureMessage(failure)}`);
        },
      );
    },

    /** The code was accepted (typed, or verified by the phone itself): find the user's record. */
    codeConfirmed() {
      set({ codeConfirmed: true });
      users
        .loadToken()
        .then(() => users.isUserAlreadyExist(state.phoneNumber))
        .then(navigateToMainView, () => set({ loading: false, userNameRequired: true }));
    },

    createUserName() {
      const username = normalizeUsername(state.username);
      const problem = checkUsername(username);
      if (problem) {
        showError(problem);
        return;
      }
      set({ loading: true });
      const phoneNumber = getFullPhoneNumberWithoutPlus(state.countryCodeNumber, state.phoneNumber);
      // The overlay stays up while the new record loads, so the name cannot be sent twice.
      users.initNewUser(phoneNumber, username).then(navigateToMainView, offerRetry);
    },
  };
  return flow;
}
