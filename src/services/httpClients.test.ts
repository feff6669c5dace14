/*
 * Runs the function client and the REST client against the same fake fetch and compares what they
 * send and how they settle. Requests are built alike, but answers are not: the function client
 * returns the whole body and rejects with the status and body, while the REST client unwraps an
 * envelope and mostly rejects with undefined. The last group passes a zod shape, which both
 * clients apply to a successful answer.
 */
import { z } from 'zod';

import {
  createFunctionService,
  createRestService,
  FunctionCallError,
  type Fetch,
} from './httpClients';

jest.mock('./log', () => ({ log: jest.fn() }));

type Answer = { status: number; body: string } | Error;

/**
 * A fresh Response is built on each call because a body can be read only once. An Error is thrown
 * after the call is recorded, as when the network is down.
 */
function fakeFetch(answer: Answer) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch: Fetch = async (url, init = {}) => {
    calls.push({ url, init });
    if (answer instanceof Error) throw answer;
    return new Response(answer.body, { status: answer.status });
  };
  return { fetch, calls };
}

/**
 * Both clients share one fake fetch, so their requests land in one list; the base URL shows which
 * client sent them.
 */
const clients = (answer: Answer, token: string | null = 'tok') => {
  const fake = fakeFetch(answer);
  const options = { getToken: () => token, fetch: fake.fetch };
  return {
    fn: createFunctionService({ ...options, baseUrl: 'https://fn.example/' }),
    rest: createRestService({ ...options, baseUrl: 'https://api.example/' }),
    calls: fake.calls,
  };
};

const ok = { status: 200, body: '{"responseCode":0,"responseObject":{"id":7}}' };

describe('request headers', () => {
  it.each([
    ['getSecured', 'GET', { Accept: 'application/json', Authorization: 'Bearer tok' }, undefined],
    [
      'postSecured',
      'POST',
      {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok',
      },
      undefined,
    ],
    [
      'postSecuredWithData',
      'POST',
      {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok',
      },
      '{"a":[1]}',
    ],
  ] as const)(
    '%s sends %s with exactly these headers',
    async (operation, method, headers, body) => {
      // New clients are made for each pass, so the first recorded call belongs to the client under
      // test.
      for (const client of ['fn', 'rest'] as const) {
        const made = clients(ok);
        const target = made[client] as any;
        await (operation === 'postSecuredWithData'
          ? target[operation]('user/load', { a: [1] })
          : target[operation]('user/load'));
        const [{ url, init }] = made.calls;
        expect(url).toBe(
          `${client === 'fn' ? 'https://fn.example/' : 'https://api.example/'}user/load`,
        );
        expect(init.method).toBe(method);
        expect(init.headers).toEqual(headers);
        expect(init.body).toBe(body);
      }
    },
  );

  // The token is null, then 'later', then a promise that resolves after 5 ms. A null token still
  // sends the header, as 'Bearer ' with nothing after it.
  it('asks for the token when each request is built, and waits for a renewal to finish', async () => {
    let token: string | null = null;
    const fake = fakeFetch(ok);
    const fn = createFunctionService({ baseUrl: 'b/', getToken: () => token, fetch: fake.fetch });
    await fn.getSecured('x');
    token = 'later';
    await fn.getSecured('x');
    const rest = createRestService({
      baseUrl: 'b/',
      getToken: () => new Promise((resolve) => setTimeout(() => resolve('renewed'), 5)),
      fetch: fake.fetch,
    });
    await rest.postSecuredWithData('y', {});
    expect(fake.calls.map((c) => (c.init.headers as Record<string, string>).Authorization)).toEqual(
      ['Bearer ', 'Bearer later', 'Bearer renewed'],
    );
  });

  it('appends the path unchanged, without escaping', async () => {
    const made = clients(ok);
    await made.rest.getSecured('test/getTestById/a/b c');
    // Slashes and blanks inside the last part stay as given, so a caller that needs escaping must
    // do it before the call.
    expect(made.calls[0].url).toBe('https://api.example/test/getTestById/a/b c');
  });
});

describe('answers and failures', () => {
  const network = new TypeError('Network request failed');
  // The REST client succeeds only on status 200 with code 0: even a 201 rejects with undefined,
  // and code 3 rejects with the envelope itself. The function client accepts the 201 and ignores
  // responseCode. A refusal whose body is not JSON keeps its status with an undefined body, while
  // a 200 that is not JSON fails in parsing. A network error passes through both unchanged.
  it.each<[string, Answer, { fn: unknown; rest: unknown }]>([
    [
      '200 envelope with code 0',
      ok,
      { fn: { value: { responseCode: 0, responseObject: { id: 7 } } }, rest: { value: { id: 7 } } },
    ],
    [
      '404 with a JSON body',
      { status: 404, body: '{"error":"nope"}' },
      { fn: { failure: { status: 404, body: { error: 'nope' } } }, rest: { failure: undefined } },
    ],
    [
      '500 with a JSON body',
      { status: 500, body: '{"responseCode":0}' },
      { fn: { failure: { status: 500, body: { responseCode: 0 } } }, rest: { failure: undefined } },
    ],
    [
      '401 with an HTML page',
      { status: 401, body: '<html>no</html>' },
      { fn: { failure: { status: 401, body: undefined } }, rest: { failure: undefined } },
    ],
    [
      '201 with a JSON body',
      { status: 201, body: '{"made":true}' },
      { fn: { value: { made: true } }, rest: { failure: undefined } },
    ],
    [
      '200 envelope with code 3',
      { status: 200, body: '{"responseCode":3,"responseObject":null}' },
      {
        fn: { value: { responseCode: 3, responseObject: null } },
        rest: { failure: { responseCode: 3, responseObject: null } },
      },
    ],
    [
      'an HTML error page',
      { status: 200, body: '<html>oops</html>' },
      { fn: { failure: 'SyntaxError' }, rest: { failure: undefined } },
    ],
    ['no network', network, { fn: { failure: network }, rest: { failure: network } }],
  ])('%s', async (_case, answer, expected) => {
    for (const client of ['fn', 'rest'] as const) {
      // Both outcomes become plain objects so one toEqual covers them. Errors from parsing are
      // reduced to their name, since the message text depends on the engine.
      const outcome = await clients(answer)
        [client].getSecured('p')
        .then(
          (value) => ({ value }),
          (failure) => ({
            failure:
              failure?.name === 'SyntaxError'
                ? 'SyntaxError'
                : failure instanceof FunctionCallError
                  ? { status: failure.status, body: failure.body }
                  : failure,
          }),
        );
      expect(outcome).toEqual(expected[client]);
    }
  });
});

describe('declared answer shapes', () => {
  const shape = z.object({ friends: z.array(z.object({ firstName: z.string() })) });

  it('a success that fits comes back parsed, without the fields the shape does not name', async () => {
    const made = clients({
      status: 200,
      body: '{"friends":[{"firstName":"Ali","extra":1}],"other":2}',
    });
    // A zod object drops keys it does not declare, so both extra and other disappear at their own
    // levels.
    await expect(made.fn.getSecured('user/getFriends', shape)).resolves.toEqual({
      friends: [{ firstName: 'Ali' }],
    });
  });

  // All three bodies are valid JSON, so it is the shape that rejects them and not the parser.
  it.each([
    ['a list of texts', '{"friends":["Ali"]}'],
    ['a name that is a number', '{"friends":[{"firstName":7}]}'],
    ['nothing', 'null'],
  ])('a success with %s fails as unreadable for both clients', async (_case, body) => {
    const made = clients({ status: 200, body });
    await expect(made.fn.getSecured('user/getFriends', shape)).rejects.toMatchObject({
      name: 'UnreadableAnswerError',
    });
    // The REST client applies the shape to responseObject, so the same body is placed inside an
    // envelope with code 0.
    const rest = clients({ status: 200, body: `{"responseCode":0,"responseObject":${body}}` });
    await expect(rest.rest.getSecured('duel/myStats', shape)).rejects.toMatchObject({
      name: 'UnreadableAnswerError',
    });
  });

  it('a refusal carries its own text key as the message, else a general one', async () => {
    const taken = clients({ status: 409, body: '{"userCreated":false,"message":"usernameTaken"}' });
    await expect(taken.fn.postSecuredWithData('user/touch', {})).rejects.toThrow('usernameTaken');
    // This body has an error code but no message of its own, so the general text key is used.
    const broken = clients({ status: 500, body: '{"error":{"code":"internal"}}' });
    await expect(broken.fn.getSecured('user/load')).rejects.toThrow('errorOccuredTryAgain');
  });
});
