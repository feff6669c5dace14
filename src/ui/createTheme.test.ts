/*
 * Builds the theme for several platform and model pairs and checks one font size, the button
 * height and the top spacing.
 */
import { createTheme } from './createTheme';

const device = (os: string, modelName: string | null) => ({ os, modelName, windowWidth: 390, windowHeight: 844 });

// The Android row named iPhone X shows that the platform decides before the model name does.
describe('theme by device', () => {
  it.each([
    ['android', 'Pixel 8', 14, 38, 15],
    ['android', 'iPhone X', 14, 38, 15],
    ['ios', 'iPhone 5s', 14, 38, 25],
    ['ios', 'iPhone 5', 14, 38, 25],
    ['ios', 'iPhone 12', 18, 45, 25],
    ['ios', 'iPhone X', 18, 45, 45],
    ['web', null, 14, 38, 15],
  ])('%s %s: MFontSize %i, buttonHeight %i, upperSpace %i', (os, model, mFont, button, upper) => {
    const theme = createTheme(device(os, model));
    expect([theme.MFontSize, theme.buttonHeight, theme.upperSpace]).toEqual([mFont, button, upper]);
  });
});
