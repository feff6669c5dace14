/*
 * Checks how picker results become outcomes: cancelled, picked or error. The table covers results
 * the picker returns, the last test a launch that rejects.
 */
import type { ImagePickerResult } from 'expo-image-picker';

import { outcomeOf, pickerOutcome } from './pickerOutcome';

describe('pickerOutcome', () => {
  // An empty list without a cancellation is an error, not a cancellation; only the error's type is
  // compared, so its wording may change.
  it.each([
    ['cancelled', { canceled: true, assets: null }, { kind: 'cancelled' }],
    [
      'a picture',
      { canceled: false, assets: [{ uri: 'file:///a.jpg', width: 10, height: 20 }] },
      { kind: 'picked', photo: { uri: 'file:///a.jpg', width: 10, height: 20 } },
    ],
    ['no picture', { canceled: false, assets: [] }, { kind: 'error', error: expect.any(Error) }],
  ])('%s', (_case, result, expected) => {
    expect(pickerOutcome(result as ImagePickerResult)).toEqual(expected);
  });

  it('turns a picker that throws into an error outcome', async () => {
    // `resolves` matters here: the rejection must come back as a value, so callers need no catch
    // of their own.
    await expect(outcomeOf(() => Promise.reject(new Error('no camera')))).resolves.toEqual({
      kind: 'error',
      error: new Error('no camera'),
    });
  });
});
