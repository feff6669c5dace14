import { I18n } from '../../i18n';
import type { SecuredClient } from '../../services/httpClients';
import type { Scheduler } from '../../services/scheduler';
import { isRefusal } from './answerRefusal';

/** Time between the overlay coming down and the feedback's message. */
export const FEEDBACK_MESSAGE_DELAY_MS = 350;

export interface FeedbackDependencies {
  functionService: Pick<SecuredClient, 'postSecuredWithData'>;
  setLoading(on: boolean): void;
  /** Hides the dialog. */
  close(): void;
  showAlert(title: string, message?: string): void;
  scheduler: Scheduler;
  log(...parts: unknown[]): void;
}

/**
 * Sends the typed text exactly as typed, an empty one too. An answer closes the dialog and
 * thanks the player; a failure (or a refusal, which the client hands over as an answer) keeps
 * the dialog and its text open for another try.
 */
export function sendFeedback(feedback: string, deps: FeedbackDependencies): Promise<void> {
  const { scheduler } = deps;
  const failed = (reason: unknown) => {
    deps.log('feedback not sent', reason);
    deps.setLoading(false);
    scheduler.after(FEEDBACK_MESSAGE_DELAY_MS, () =>
      deps.showAlert(I18n.t('error'), I18n.t('errorOccuredTryAgain')),
    );
  };
  deps.setLoading(true);
  return deps.functionService
    .postSecuredWithData('user/sendFeedback', { feedback })
    .then((answer: unknown) => {
      if (isRefusal(answer)) {
        failed(answer);
        return;
      }
      deps.setLoading(false);
      deps.close();
      scheduler.after(FEEDBACK_MESSAGE_DELAY_MS, () =>
        deps.showAlert(I18n.t('success'), I18n.t('feedbackReceived')),
      );
    }, failed);
}
