/*
 * Registers the host console's page and, under /host/api, the JSON calls that list tests, read the
 * state and drive the live show. The page stays open so that the login field can load, while a
 * hook checks the secret on the API's scope. Handlers parse the body first, then look up the
 * running quiz, act on its runner or automatic runner and answer with the resulting state of both.
 * Steps by hand pass through one guard that refuses them while the automatic runner is at work.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { BackendContext } from '../context';
import { ApiError } from '../http/errors';
import { parseWith } from '../http/validate';
import { DEFAULT_PACE } from '../live/autoRunner';
import { liveQuizOf, type LiveQuiz } from '../live/liveQuiz';
import { quizTestsOf } from '../quiz/quizTests';
import { TEST_ID } from '../quiz/testId';
import { registerContentRoutes } from './contentRoutes';
import { requireHost } from './hostAuth';
import { registerHostPage } from './hostPage';

const testId = z.string().regex(TEST_ID, 'not a test id');
const OpenBody = z.object({ testId });
const VideoBody = z.object({ visible: z.boolean() });
/**
 * The body as a whole may be missing, not just the field; the step then gets an undefined
 * duration.
 */
const QuestionBody = z
  .object({ questionSeconds: z.number().int().min(1).max(120).optional() })
  .optional();
const AutoBody = z.object({
  testId,
  questionSeconds: z.number().int().min(1).max(120).optional(),
  revealSeconds: z.number().min(0).max(120).optional(),
  pauseSeconds: z.number().min(0).max(3600).optional(),
});

/** The host console at /host/ and its JSON API under /host/api/, behind the host secret. */
export const registerHostRoutes = (app: FastifyInstance, ctx: BackendContext): void => {
  registerHostPage(app);
  const tests = quizTestsOf(ctx);

  // Looked up on each call, so a live quiz that is not running fails that request and not the
  // registration.
  const quiz = (): LiveQuiz => {
    const running = liveQuizOf(ctx);
    if (running === undefined)
      throw new ApiError('not-found', 'The live quiz server is not running.');
    return running;
  };
  const state = (live: LiveQuiz) => ({ show: live.runner.view(), auto: live.auto.status() });

  /** A step by hand; refused while the automatic runner drives the show. */
  const byHand = (step: (live: LiveQuiz) => void | Promise<void>) => async () => {
    const live = quiz();
    if (live.auto.running()) {
      throw new ApiError(
        'conflict',
        'The automatic runner drives this show; stop it first.',
        'auto-running',
      );
    }
    // Awaited so that the state is read after an asynchronous step has ended, and its failure
    // becomes the request's error.
    await step(live);
    return state(live);
  };

  app.register(
    async (api) => {
      // The hook belongs to this plugin's scope, catch-all included: an unknown path without the
      // secret gets 401, not 404. It runs before the body is parsed.
      api.addHook('onRequest', async (request) => requireHost(request, ctx.config.hostSecret));

      // the live figures of the whole backend, as /metrics has them, for the console's panel
      api.get('/figures', async () => ctx.metrics.snapshot());

      registerContentRoutes(api, ctx);

      api.get('/tests', async () => ({
        tests: tests.store.schedule().map((scheduled) => {
          // A scheduled test that is not found is still listed, with its id as description, 0
          // questions and no prize.
          const test = tests.find(scheduled.id);
          return {
            id: scheduled.id,
            description: test?.description ?? scheduled.id,
            timeOfTheTest: new Date(scheduled.timeOfTheTest).toISOString(),
            status: scheduled.status,
            questionCount: test?.questions.length ?? 0,
            prize: test?.prize ?? null,
            editable: !tests.store.isPlayed(scheduled.id),
          };
        }),
        next: tests.next()?.id ?? null,
      }));

      api.get('/show', async () => state(quiz()));

      api.post('/show', async (request) => {
        const { testId: id } = parseWith(OpenBody, request.body);
        // byHand returns a handler, called at once here because the body must be parsed first; a
        // malformed id is thus refused even while the automatic runner drives.
        return byHand((live) => live.runner.open(id))();
      });
      api.post('/show/video', async (request) => {
        const { visible } = parseWith(VideoBody, request.body);
        return byHand((live) => live.runner.step({ type: 'video', visible, at: ctx.now() }))();
      });
      api.post(
        '/show/blank',
        byHand((live) => live.runner.step({ type: 'blank', at: ctx.now() })),
      );
      api.post('/show/question', async (request) => {
        const questionSeconds = parseWith(QuestionBody, request.body)?.questionSeconds;
        return byHand((live) =>
          live.runner.step({ type: 'question', at: ctx.now(), questionDuration: questionSeconds }),
        )();
      });
      api.post(
        '/show/answers',
        byHand((live) => live.runner.step({ type: 'reveal', at: ctx.now() })),
      );
      api.post(
        '/show/finish',
        byHand((live) => live.runner.step({ type: 'finish', at: ctx.now() })),
      );
      api.post(
        '/show/results',
        byHand((live) => live.runner.results()),
      );

      // Does not go through byHand: closing is allowed during an automatic run and stops that run
      // before the show is closed.
      api.post('/show/close', async () => {
        const live = quiz();
        live.auto.stop();
        live.runner.step({ type: 'close', at: ctx.now() });
        return state(live);
      });

      api.post('/show/auto', async (request) => {
        const body = parseWith(AutoBody, request.body);
        const live = quiz();
        // ?? replaces missing values only, so a reveal or pause of 0 seconds stays 0.
        live.auto.start(body.testId, {
          questionSeconds: body.questionSeconds,
          revealSeconds: body.revealSeconds ?? DEFAULT_PACE.revealSeconds,
          pauseSeconds: body.pauseSeconds ?? DEFAULT_PACE.pauseSeconds,
        });
        return state(live);
      });

      api.post('/show/auto/stop', async () => {
        const live = quiz();
        live.auto.stop();
        return state(live);
      });

      // Reached when no route above matches. The query is cut off: /host/api/show/dance?x=1 is
      // reported as /host/api/show/dance.
      api.all('/*', async (request) => {
        throw new ApiError(
          'not-found',
          `No such endpoint: ${request.method} ${request.url.split('?')[0]}`,
        );
      });
    },
    { prefix: '/host/api' },
  );
};
