import { z } from 'zod';

import { parseWith } from '../../http/validate';
import type { FeedbackStore } from './feedbackStore';
import { requireUser, type FunctionRoute } from './functionRoute';

/** The longest message kept, in characters. */
export const MAX_FEEDBACK_LENGTH = 5000;

// An empty message is taken as it is: the dialog sends whatever was typed.
const FeedbackBody = z.object({
  feedback: z
    .string()
    .max(MAX_FEEDBACK_LENGTH, `must be at most ${MAX_FEEDBACK_LENGTH} characters`),
});

export const feedbackEndpoints = (feedback: FeedbackStore): FunctionRoute[] => [
  {
    method: 'POST',
    path: 'user/sendFeedback',
    handle: (call) => {
      const body = parseWith(FeedbackBody, call.body);
      const user = requireUser(call);
      feedback.add(user.uid, body.feedback, call.ctx.now());
      return { received: true };
    },
  },
];
