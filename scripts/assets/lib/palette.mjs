// Kozmira colours. The first block is the app theme; the second holds the shades the
// pictures use for depth (darker and lighter steps of the theme colours).
export const colors = {
  blue: '#363497',
  pink: '#ec2e6d',
  green: '#31C4A0',
  yellow: '#fcc153',
  orange: '#fa957b',
  gray: '#9d99b6',
  white: '#ffffff',

  night: '#1f1d63',
  navy: '#26246f',
  indigo: '#4b48b8',
  lavender: '#7d7ad6',
  mist: '#d9d7ee',
  snow: '#f3f2fb',
  darkPink: '#b81f52',
  lightPink: '#f7a1bd',
  darkGreen: '#21937a',
  lightGreen: '#a6ead9',
  darkYellow: '#e0a02f',
  lightYellow: '#fde4b0',
  darkOrange: '#e0705a',
  ink: '#2b2a4c',
  sky: '#5fb3f0',
  deepSky: '#3d8fd6',
  skin: '#f6c7a1',
  skinShade: '#e5a981',
};

/** The fixed font of every label drawn into a picture. */
export const labelFont = "'DejaVu Sans', sans-serif";
