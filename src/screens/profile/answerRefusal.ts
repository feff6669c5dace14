/**
 * A refusal in the body of an answer: `{ error: { code, message } }`. Our function API sends it
 * with a status of 400 or above, which the client already turns into a failure; a success whose
 * body still says so is not taken for one either.
 */
export function isRefusal(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    'error' in answer &&
    typeof (answer as { error: unknown }).error === 'object'
  );
}
