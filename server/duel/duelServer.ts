import { randomBytes } from 'node:crypto';
import { timerScheduler } from '../live/scheduler';
import { offerRawSockets } from '../realtime/rawMessages';
import {
  listenForPlayers,
  playerSocketServer,
  type RealtimeServer,
  type StartRealtimeServer,
} from '../realtime/realtimeServer';
import { dealQuestions, type Random } from './bank';
import { createDuelQuestionStore } from './bank/duelQuestionStore';
import { createDuelRunner, type DuelRunner, type DuelScheduler } from './duelRunner';
import { ROUNDS } from './duelRules';
import { createDuelSockets } from './duelSockets';
import { createDuelStore } from './duelStore';
import { createLostDuels, createLostMarkers, tellLost } from './lostDuels';
import { startDuelCluster } from './cluster/duelCluster';

export interface DuelServerOptions {
  /** Real timers unless a test drives them by hand. */
  scheduler?: DuelScheduler;
  /** Picks the questions of each duel; Math.random unless a test fixes it. */
  random?: Random;
  /** Handed the runner once it exists (tests look at the hall through it). */
  onRunner?: (runner: DuelRunner) => void;
}

/** Duel ids are not guessable and never look like numbers (the waiting list keeps their order). */
const newDuelId = (): string => `d_${randomBytes(12).toString('base64url')}`;

/** The duel server: socket.io 4 that also speaks to the app's 2.x client, on its own port. */
export const duelServer =
  (options: DuelServerOptions = {}): StartRealtimeServer =>
  async (ctx, realtime): Promise<RealtimeServer> => {
    const random = options.random ?? Math.random;
    const store = createDuelStore(ctx.db);
    // read per duel: questions the host adds or mends count from the next duel on
    const bank = createDuelQuestionStore(ctx.db);
    const { closed, lost } = store.endLeftOpen(ctx.now());
    if (closed > 0)
      ctx.log.info(`duel: ${closed} invitation(s) or duel(s) open at the last stop were closed`);

    const server = playerSocketServer(realtime.corsOrigins);
    const { io } = server;
    offerRawSockets(ctx, 'duel', io);
    const sockets = createDuelSockets(io, ctx);
    const runner = createDuelRunner({
      ctx,
      store,
      scheduler: options.scheduler ?? timerScheduler,
      rules: {
        newDuelId,
        deal: (topic, players, avoid) =>
          dealQuestions(
            topic,
            ROUNDS,
            random,
            [avoid, ...store.questionsMet(topic, players)],
            bank.questionsOf(topic),
          ),
      },
      send: sockets.send,
    });
    // duels in play when this process last stopped are over; nobody is connected yet, so their
    // players hear it on coming back
    const markers = createLostMarkers(ctx.now);
    const lostDuels = createLostDuels({ markers, reach: () => false });
    for (const duel of lost) for (const uid of duel.players) await lostDuels.lose(uid, duel.duelId);
    sockets.listen({
      dispatch: async (event) => {
        const refused = runner.dispatch(event);
        if (event.type === 'introduce') await tellLost(markers, event.uid, sockets.send);
        return refused;
      },
    });
    options.onRunner?.(runner);

    return listenForPlayers(server, realtime, () => runner.stop());
  };

const inOneProcess = duelServer();

/** The backend's duel server: in its own process unless `KOZMIRA_DUEL_WORKERS` asks for several. */
export const startDuelServer: StartRealtimeServer = (ctx, realtime) =>
  ctx.config.duelScaling === undefined
    ? inOneProcess(ctx, realtime)
    : startDuelCluster(ctx, realtime, ctx.config.duelScaling);
