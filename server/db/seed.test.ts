/*
 * Starts a backend on a fresh database in each mode and counts rows: production must hold none of
 * the demo people or their data, while the app version and the quiz tests are there in all three
 * modes.
 */
import { startTestBackend } from '../testing/testBackend';
import { demoUsers } from './demoUsers';

const PRODUCTION = { KOZMIRA_MODE: 'production', KOZMIRA_TOKEN_SECRET: 's'.repeat(40), KOZMIRA_HOST_SECRET: 'h'.repeat(40) };

describe('what a fresh database is seeded with', () => {
  it.each([
    ['production', 0, PRODUCTION],
    ['development', demoUsers.length, { KOZMIRA_MODE: 'development' }],
    ['test', demoUsers.length, {}],
  ])('%s: the remote-config defaults, the question bank and %i demo people', async (_mode, people, env) => {
    const t = await startTestBackend({ env });
    try {
      const { db } = t.backend.context;
      // each table the demo people fill, the leaderboards' own among them
      const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
      expect(count('users')).toBe(people);
      expect(count('auth_accounts')).toBe(people);
      // Comparing two booleans checks presence alone: production expects no rows and the other
      // modes at least one, so the demo data can change size without touching this test.
      expect(count('contacts') > 0).toBe(people > 0);
      expect(count('weekly_points') > 0).toBe(people > 0);
      expect(count('duel_results') > 0).toBe(people > 0);
      expect(db.prepare("SELECT value FROM remote_config WHERE key = 'app_version'").get()).toEqual({ value: '84' });
      expect(count('quiz_tests')).toBeGreaterThan(0);
    } finally {
      await t.close();
    }
  });
});
