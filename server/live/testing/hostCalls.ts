import type { TestBackend } from '../../testing/testBackend';

export const TEST_HOST_SECRET = 'test-host-secret-0123456789abcdef';

/** A call to the host API with the host secret; GET without a body, POST with one. */
export const hostCall = async <T = unknown>(
  t: Pick<TestBackend, 'call'>,
  path: string,
  body?: unknown,
  method?: string,
) =>
  t.call<T>(`/host/api/${path}`, {
    method: method ?? (body === undefined && !path.startsWith('show/') ? 'GET' : 'POST'),
    token: TEST_HOST_SECRET,
    body,
  });

/** Like hostCall, but fails the test unless the host API answered 200. */
export const host = async <T = unknown>(
  t: Pick<TestBackend, 'call'>,
  path: string,
  body?: unknown,
): Promise<T> => {
  const answer = await hostCall<T>(t, path, body);
  if (answer.status !== 200)
    throw new Error(`host ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
};
