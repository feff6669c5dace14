import { Platform } from 'react-native';

/** Accepts only plain colour values (#hex, rgb()/rgba(), a colour name). */
function cssColour(colour: string | undefined): string | null {
  if (!colour) return null;
  return /^(#[0-9a-fA-F]{3,8}|rgba?\([\d\s.,%]+\)|[a-zA-Z]+)$/.test(colour) ? colour : null;
}

/** The page style: background (none for the question text), no spacing, the question font. */
export function pageStyle(background: string | undefined, textColour: string, os: string = Platform.OS): string {
  const bg = cssColour(background);
  const colour = cssColour(textColour);
  return (
    'html,body{' +
    (bg ? `background-color:${bg};` : '') +
    (colour ? `color:${colour};` : '') +
    `margin:0;padding:0;font-size:${os === 'ios' ? '1.1em' : '1em'};font-family:myfont;}`
  );
}
