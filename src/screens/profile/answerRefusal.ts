/**
 * The function API answers a refused request (a bad body, an expired token, no record) with
 * `{ error: { code, message } }` and a status other than 200; the client hands that body over
 * like any other, so callers that must not take a refusal for success look for it.
 */
export function isRefusal(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    'error' in answer &&
    typeof (answer as { error: unknown }).error === 'object'
  );
}
