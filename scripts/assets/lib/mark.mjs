// The Kozmira mark: a white "K" whose upper arm is a rocket taking off, on a ringed planet.
// Drawn in a 1024 × 1024 frame with no background.
import { colors as c } from './palette.mjs';

const rocketBody = 'M0 -180 C54 -134 68 -60 62 128 L-62 128 C-68 -60 -54 -134 0 -180 Z';

function rocket() {
  return `
    <path d="M0 262 C-30 214 -40 184 -32 152 L32 152 C40 184 30 214 0 262 Z" fill="${c.yellow}"/>
    <path d="M0 226 C-14 198 -18 180 -14 160 L14 160 C18 180 14 198 0 226 Z" fill="${c.orange}"/>
    <path d="M-60 20 L-118 100 L-118 166 L-60 128 Z" fill="${c.pink}"/>
    <path d="M60 20 L118 100 L118 166 L60 128 Z" fill="${c.darkPink}"/>
    <rect x="-42" y="124" width="84" height="32" rx="10" fill="${c.mist}"/>
    <path d="${rocketBody}" fill="${c.white}"/>
    <g clip-path="url(#mark-hull)">
      <rect x="-80" y="-200" width="160" height="100" fill="${c.pink}"/>
      <rect x="-80" y="-100" width="160" height="8" fill="${c.darkPink}" opacity="0.35"/>
      <rect x="26" y="-100" width="60" height="240" fill="${c.mist}"/>
    </g>
    <circle cx="0" cy="-26" r="36" fill="${c.mist}"/>
    <circle cx="0" cy="-26" r="26" fill="${c.indigo}"/>
    <path d="M-12 -38 A16 16 0 0 1 6 -44" fill="none" stroke="${c.white}" stroke-width="8" stroke-linecap="round"/>`;
}

/** SVG defs the mark needs; put them once in the document's defs. */
export const markDefs = `<clipPath id="mark-hull"><path d="${rocketBody}"/></clipPath>
  <clipPath id="mark-planet"><circle cx="512" cy="512" r="330"/></clipPath>
  <clipPath id="mark-ring-front"><rect x="0" y="512" width="1024" height="512"/></clipPath>`;

/** The mark's markup in the 1024 frame; `planet` draws the ringed planet behind the letter. */
export function mark({ planet = true } = {}) {
  // The whole ring goes behind the planet and its near half again in front, so no seam shows.
  const ring = (clip) =>
    `<ellipse cx="512" cy="512" rx="430" ry="118" fill="none" stroke="${c.yellow}" stroke-width="34" transform="rotate(-18 512 512)"${clip ? ` clip-path="url(#${clip})"` : ''}/>`;
  const globe = planet
    ? `${ring()}
       <g clip-path="url(#mark-planet)">
         <rect x="182" y="182" width="660" height="660" fill="#3f3ca6"/>
         <circle cx="476" cy="476" r="330" fill="${c.indigo}"/>
         <circle cx="250" cy="560" r="34" fill="${c.lavender}" opacity="0.45"/>
         <circle cx="720" cy="300" r="22" fill="${c.lavender}" opacity="0.45"/>
         <circle cx="560" cy="790" r="26" fill="${c.lavender}" opacity="0.35"/>
       </g>`
    : '';
  return `
    ${globe}
    <rect x="318" y="262" width="124" height="500" rx="62" fill="${c.white}"/>
    <line x1="470" y1="528" x2="694" y2="752" stroke="${c.white}" stroke-width="124" stroke-linecap="round"/>
    <g transform="translate(600 420) rotate(45)">${rocket()}</g>
    ${planet ? ring('mark-ring-front') : ''}`;
}
