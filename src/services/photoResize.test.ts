/*
 * Checks the size arithmetic on its own, then the whole resize against a mocked manipulator, so no
 * real picture is decoded. The mock answers by argument: an address gives a rendered original, and
 * a rendered original gives something that can be resized. The tests read the chosen size and the
 * save options from the recorded calls.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { fitWithin, resizeToJpeg } from './photoResize';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const box = { maxWidth: 250, maxHeight: 250, quality: 80 };

describe('fitWithin 250 × 250', () => {
  // Columns are width, height, expected width, expected height. 3000 × 2000 scales by 250 / 3000,
  // and its height of 166.67 rounds to 167. 1 × 5000 scales by 0.05, which would round the width
  // to 0, so it is raised to 1. 100 × 80 already fits and is not enlarged.
  it.each([
    [1000, 500, 250, 125],
    [500, 1000, 125, 250],
    [3000, 2000, 250, 167],
    [250, 250, 250, 250],
    [100, 80, 100, 80],
    [1, 5000, 1, 250],
  ])('%i × %i → %i × %i', (width, height, w, h) => {
    expect(fitWithin({ width, height }, box)).toEqual({ width: w, height: h });
  });
});

describe('resizeToJpeg', () => {
  const manipulate = ImageManipulator.manipulate as jest.Mock;

  // Stands in for the two manipulate calls that resizeToJpeg makes: first with the address text,
  // then with the picture rendered from it. `original` is the size that the first rendering
  // reports.
  function fakeManipulator(original: { width: number; height: number }) {
    const saveAsync = jest.fn(async () => ({
      uri: 'file:///cache/small.jpeg',
      width: 0,
      height: 0,
    }));
    const resize = jest.fn(() => ({ renderAsync: async () => ({ saveAsync }) }));
    manipulate.mockImplementation((source: unknown) =>
      typeof source === 'string'
        ? { renderAsync: async () => ({ ...original, saveAsync }) }
        : { resize },
    );
    return { resize, saveAsync };
  }

  it('writes a JPEG of quality 80 within the box, from the size the picker gave', async () => {
    // The rendered size of 1 × 1 differs from the picker's on purpose: had it been used, resize
    // would receive 1 × 1 instead of 250 × 125.
    const { resize, saveAsync } = fakeManipulator({ width: 1, height: 1 });
    const uri = await resizeToJpeg({ uri: 'file:///p.jpg', width: 1000, height: 500 }, box);
    expect(resize).toHaveBeenCalledWith({ width: 250, height: 125 });
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8 });
    expect(uri).toBe('file:///cache/small.jpeg');
  });

  it("reads the picture's own size when the picker gave none (browser files)", async () => {
    // With no size from the picker, the rendered 600 × 1200 counts: the height limits the scale to
    // 250 / 1200, which gives 125 × 250.
    const { resize } = fakeManipulator({ width: 600, height: 1200 });
    await resizeToJpeg({ uri: 'blob:http://127.0.0.1/abc' }, box);
    expect(resize).toHaveBeenCalledWith({ width: 125, height: 250 });
  });
});
