/** Numbers an answer has in a stored batch: answerInIndex, durationInMilis, receivedAt, sentAt. */
export const VALUES_PER_ANSWER = 4;

/** The numbers `values[from..to)` as little-endian float64s, for a batch's `answers` column. */
export const encodeAnswerValues = (
  values: readonly number[],
  from = 0,
  to = values.length,
): Buffer => {
  const bytes = Buffer.allocUnsafe((to - from) * 8);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let index = from, at = 0; index < to; index += 1, at += 8)
    view.setFloat64(at, values[index], true);
  return bytes;
};

/** The numbers of a batch's `answers` column, as written. */
export const decodeAnswerValues = (bytes: Uint8Array): number[] => {
  if (bytes.byteLength % (8 * VALUES_PER_ANSWER) !== 0)
    throw new Error(`an answer batch of ${bytes.byteLength} bytes is not whole answers`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const values = new Array<number>(bytes.byteLength / 8);
  for (let index = 0; index < values.length; index += 1)
    values[index] = view.getFloat64(index * 8, true);
  return values;
};
