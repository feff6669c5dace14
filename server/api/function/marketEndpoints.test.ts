/*
 * Drives the market endpoints by their paths and checks both the reply and the rows left in the
 * database. Each test starts its own backend, whose seeded players have known stars (1250 for
 * demo-ayse, 430 for demo-can), so the expected balances are worked out from those. `buy` signs
 * the player in and sends a request, while `starsOf` and `requestsOf` read the tables directly, so
 * that a right-looking reply cannot hide a wrong write. Some tests first edit `market_items` or
 * add a trigger to reach cases the seeded data does not offer.
 */
import { startTestBackend, type TestBackend } from '../../testing/testBackend';
import { firstCatalogue } from './marketCatalogue';

/**
 * Covers both replies of the endpoint: a refusal carries `reason`, an accepted request carries
 * `requestId` and `totalPoint`.
 */
interface Award {
  requestReceived: boolean;
  reason?: string;
  requestId?: number;
  totalPoint?: number;
}

interface StoredRequest {
  uid: string;
  item_key: string;
  email: string;
  stars_spent: number;
  status: string;
}

describe('function API: market', () => {
  let t: TestBackend;
  const tokens: Record<string, string> = {};
  // Signs in only when no token is kept for the phone. The token is stored after the `await`, so
  // calls started together on an unused phone each sign in.
  const token = async (phone: string) => (tokens[phone] ??= (await t.signIn(`+${phone}`)).idToken);
  const buy = async (phone: string, body: unknown) =>
    t.call<Award>('/fn/user/getMarketItem', { token: await token(phone), body });

  const starsOf = (uid: string) =>
    (
      t.backend.db.prepare('SELECT total_point FROM users WHERE uid = ?').get(uid) as {
        total_point: number;
      }
    ).total_point;
  // Ordered by id, so tests can compare the list with the order in which requests were made.
  const requestsOf = (uid: string) =>
    t.backend.db
      .prepare(
        'SELECT uid, item_key, email, stars_spent, status FROM award_requests WHERE uid = ? ORDER BY id',
      )
      .all(uid) as StoredRequest[];

  beforeEach(async () => {
    t = await startTestBackend();
    // `tokens` outlives a single test, so it is emptied here; otherwise a test would send a token
    // issued by the backend that was closed before it.
    for (const key of Object.keys(tokens)) delete tokens[key];
  });
  afterEach(() => t.close());

  it('lists the catalogue in its order, each item with its place as index', async () => {
    const items = await t.call<unknown[]>('/fn/user/marketItems', {
      token: await token('905550000001'),
    });
    expect(items.status).toBe(200);
    expect(items.body).toEqual(firstCatalogue.map((item, index) => ({ ...item, index })));
    // A Set drops duplicates, so equal sizes mean no key occurs twice. A request names its item by
    // key alone, so two items with one key could not be told apart.
    expect(new Set(firstCatalogue.map((item) => item.key)).size).toBe(firstCatalogue.length);
  });

  it('leaves out an item taken off the market, and refuses requests for it', async () => {
    // The row stays in the table; the list and the lookup for a request both filter on `active`.
    t.backend.db.prepare("UPDATE market_items SET active = 0 WHERE item_key = 'cinema2'").run();
    const items = await t.call<{ key: string; index: number }[]>('/fn/user/marketItems', {
      token: await token('905550000001'),
    });
    expect(items.body.map((item) => item.key)).not.toContain('cinema2');
    // Places are counted over the items returned: with cinema2 gone, the other 11 run from 0 to 10
    // without a gap.
    expect(items.body.map((item) => item.index)).toEqual(items.body.map((_item, i) => i));
    const refused = await buy('905550000001', {
      marketItemKey: 'cinema2',
      email: 'ayse@example.com',
    });
    expect([refused.status, refused.body]).toEqual([
      404,
      { requestReceived: false, reason: 'unknown-item' },
    ]);
    expect(starsOf('demo-ayse')).toBe(1250);
  });

  it('spends the stars once and stores the request with the address as typed, not in the record', async () => {
    const answer = await buy('905550000001', {
      marketItemKey: 'cinema2',
      email: 'Ayse.Sahin@Example.COM',
    });
    expect(answer.status).toBe(200);
    // The balance after spending: 1250 - 400 = 850.
    expect(answer.body).toEqual({
      requestReceived: true,
      requestId: expect.any(Number),
      totalPoint: 850,
    });
    expect(requestsOf('demo-ayse')).toEqual([
      {
        uid: 'demo-ayse',
        item_key: 'cinema2',
        email: 'Ayse.Sahin@Example.COM',
        stars_spent: 400,
        status: 'pending',
      },
    ]);
    const record = await t.call<{ totalPoint: number; email?: string; weeklyRank: number }>(
      '/fn/user/load',
      {
        token: await token('905550000001'),
      },
    );
    expect(record.body.totalPoint).toBe(850);
    // The address belongs to this one request and must not become the address of the user record.
    expect(record.body.email).toBeUndefined();
    expect(record.body.weeklyRank).toBe(2); // this week's stars won are not spent stars
    expect(t.logs.join('\n')).not.toContain('Ayse.Sahin');
  });

  it('lets stars equal to the price pass, and then refuses the next one without changing anything', async () => {
    // can holds 430 stars: cinema2 (400) leaves 30, too few for dr25 (250)
    expect(
      (await buy('905550000004', { marketItemKey: 'cinema2', email: 'can@example.com' })).body,
    ).toMatchObject({
      requestReceived: true,
      totalPoint: 30,
    });
    // No catalogue item costs 30, so one is repriced to match the stars left. 30 < 30 is false, so
    // the request passes and leaves 0.
    t.backend.db.prepare("UPDATE market_items SET value = 30 WHERE item_key = 'notebookSet'").run();
    expect(
      (await buy('905550000004', { marketItemKey: 'notebookSet', email: 'can@example.com' })).body,
    ).toMatchObject({
      requestReceived: true,
      totalPoint: 0,
    });
    const refused = await buy('905550000004', { marketItemKey: 'dr25', email: 'can@example.com' });
    expect([refused.status, refused.body]).toEqual([
      409,
      { requestReceived: false, reason: 'not-enough-stars' },
    ]);
    expect(starsOf('demo-can')).toBe(0);
    // Only the two accepted requests have rows; the refused one for dr25 left none.
    expect(requestsOf('demo-can').map((r) => r.item_key)).toEqual(['cinema2', 'notebookSet']);
  });

  it('gives a free item to a player without stars', async () => {
    // The catalogue has no free item, so one is made free. Taking 0 from 0 stars still counts as
    // one updated row, which the store needs to see before it stores the request.
    t.backend.db.prepare("UPDATE market_items SET value = 0 WHERE item_key = 'dr25'").run();
    const answer = await buy('905550000005', { marketItemKey: 'dr25', email: 'elif@example.com' });
    expect(answer.body).toMatchObject({ requestReceived: true, totalPoint: 0 });
    expect(requestsOf('demo-elif')).toEqual([
      expect.objectContaining({ item_key: 'dr25', stars_spent: 0 }),
    ]);
  });

  it("sends the award to the record's address when the request names none", async () => {
    t.backend.db
      .prepare("UPDATE users SET email = 'zeynep@example.com' WHERE uid = 'demo-zeynep'")
      .run();
    // A missing address and an empty one both fall back to the record. The two bodies name the
    // same item, and both are accepted: a player may ask for an award more than once.
    for (const body of [{ marketItemKey: 'dr25' }, { marketItemKey: 'dr25', email: '' }]) {
      expect((await buy('905550000003', body)).body.requestReceived).toBe(true);
    }
    expect(requestsOf('demo-zeynep').map((r) => r.email)).toEqual([
      'zeynep@example.com',
      'zeynep@example.com',
    ]);
  });

  // Each row gives a name, a body, and the status and reason expected. The address cases ask for
  // dr25, whose 250 stars ayse can pay, so only the address can cause the refusal. The first two
  // cases carry a good address because the address is checked before the item and the stars;
  // headphones cost 3000 against her 1250.
  it.each([
    ['an unknown item', { marketItemKey: 'yacht', email: 'a@example.com' }, 404, 'unknown-item'],
    [
      'an item the player cannot afford',
      { marketItemKey: 'headphones', email: 'a@example.com' },
      409,
      'not-enough-stars',
    ],
    ['no address and none in the record', { marketItemKey: 'dr25' }, 400, 'invalid-email'],
    [
      'an address without a domain',
      { marketItemKey: 'dr25', email: 'ayse@' },
      400,
      'invalid-email',
    ],
    [
      'a one-letter final label',
      { marketItemKey: 'dr25', email: 'ayse@example.c' },
      400,
      'invalid-email',
    ],
    [
      'a space in the local part',
      { marketItemKey: 'dr25', email: 'ay se@example.com' },
      400,
      'invalid-email',
    ],
    [
      'a line break inside quotes',
      { marketItemKey: 'dr25', email: '"a\nb"@example.com' },
      400,
      'invalid-email',
    ],
    [
      'a control character',
      { marketItemKey: 'dr25', email: 'ay\u0000se@example.com' },
      400,
      'invalid-email',
    ],
    [
      'an address too long to deliver',
      { marketItemKey: 'dr25', email: `${'a'.repeat(250)}@example.com` },
      400,
      'invalid-email',
    ],
  ])('refuses %s and changes nothing', async (_case, body, status, reason) => {
    const answer = await buy('905550000001', body);
    expect([answer.status, answer.body]).toEqual([status, { requestReceived: false, reason }]);
    expect(starsOf('demo-ayse')).toBe(1250);
    expect(requestsOf('demo-ayse')).toEqual([]);
  });

  // These bodies fail the schema, before the market's own checks, so the answer has the general
  // error form with a code instead of `requestReceived` and a reason. An address that is text but
  // not deliverable passes the schema and belongs to the cases above.
  it.each([
    ['no item key', { email: 'a@example.com' }],
    ['an empty item key', { marketItemKey: '', email: 'a@example.com' }],
    ['an item key that is not text', { marketItemKey: 25, email: 'a@example.com' }],
    ['an address that is not text', { marketItemKey: 'dr25', email: ['a@example.com'] }],
    ['a list instead of an object', [{ marketItemKey: 'dr25' }]],
  ])(
    'answers a malformed body (%s) with 400 bad-request and changes nothing',
    async (_case, body) => {
      const answer = await t.call<{ error: { code: string }; requestReceived?: boolean }>(
        '/fn/user/getMarketItem',
        { token: await token('905550000001'), body },
      );
      expect(answer.status).toBe(400);
      expect(answer.body.error.code).toBe('bad-request');
      expect(answer.body.requestReceived).toBeUndefined();
      expect(starsOf('demo-ayse')).toBe(1250);
    },
  );

  it('takes an item key as data, never as SQL', async () => {
    // The key is bound as a parameter, so the quotes and the OR are just part of the text compared
    // with `item_key`, and no row matches. Spliced into the statement, the same text would match
    // items.
    const answer = await buy('905550000001', {
      marketItemKey: "dr25' OR '1'='1",
      email: 'a@example.com',
    });
    expect(answer.body).toEqual({ requestReceived: false, reason: 'unknown-item' });
    expect(t.backend.db.prepare('SELECT COUNT(*) AS n FROM market_items').get()).toEqual({
      n: firstCatalogue.length,
    });
  });

  it('spends no star twice when requests arrive together', async () => {
    // ayse's 1250 stars pay for three cinema tickets (400 each), not four
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        buy('905550000001', { marketItemKey: 'cinema2', email: 'a@example.com' }),
      ),
    );
    // Which three win does not matter, only how many: 3 x 400 = 1200 leaves 50, and each further
    // request finds too few stars and gets 409.
    expect(answers.filter((a) => a.body.requestReceived)).toHaveLength(3);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(3);
    expect(starsOf('demo-ayse')).toBe(50);
    expect(requestsOf('demo-ayse')).toHaveLength(3);
  });

  it('keeps the stars when the request cannot be stored', async () => {
    // The trigger makes the insert fail after the stars were already taken within the same
    // transaction, so the balance below is right only if that update is rolled back.
    t.backend.db.exec(
      "CREATE TRIGGER refuse_awards BEFORE INSERT ON award_requests BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const answer = await buy('905550000001', { marketItemKey: 'cinema2', email: 'a@example.com' });
    expect(answer.status).toBe(500);
    // A failure must not look like a refusal, so the answer has no `requestReceived` at all.
    expect((answer.body as unknown as Award).requestReceived).toBeUndefined();
    expect(starsOf('demo-ayse')).toBe(1250);
  });

  it('needs a valid token and a user record', async () => {
    expect((await t.call('/fn/user/marketItems')).status).toBe(401);
    expect(
      (await t.call('/fn/user/getMarketItem', { body: { marketItemKey: 'dr25' } })).status,
    ).toBe(401);
    // This number signs in but has no user record: the token passes the bearer check, and the 404
    // comes from `requireUser`.
    const newcomer = await t.signIn('+905321239999');
    const answer = await t.call<{ error: { code: string } }>('/fn/user/getMarketItem', {
      token: newcomer.idToken,
      body: { marketItemKey: 'dr25', email: 'new@example.com' },
    });
    expect([answer.status, answer.body.error.code]).toEqual([404, 'user-not-exist']);
  });
});
