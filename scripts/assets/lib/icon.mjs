// Two-tone icon builder. An icon is described once with colour roles and drawn either in
// full colour or as a one-colour silhouette; "cuts" are see-through gaps in the silhouette.
import { svgDocument } from './raster.mjs';

/**
 * `draw(paint)` returns `{ defs, base, cuts, over }` as SVG markup, where `paint` maps a role
 * ('body', 'shade', 'accent', 'glow') to a colour. `base` is drawn first, `cuts` (black shapes)
 * are punched out of it, and `over` is drawn on top without being cut.
 */
export function twoToneIcon(draw, paint, viewBox = 100) {
  const { defs = '', base, cuts = '', over = '' } = draw(paint);
  const mask = `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="${viewBox}" height="${viewBox}"><rect width="${viewBox}" height="${viewBox}" fill="#fff"/><g fill="#000" stroke="#000">${cuts}</g></mask>`;
  return svgDocument(`<g mask="url(#cut)">${base}</g>${over}`, viewBox, viewBox, defs + mask);
}
