/**
 * The app has drawn its first screen over the page's own first frame (public/index.html): the
 * frame goes after the next paint, so no moment shows neither.
 */
export function firstFrameReplaced(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('first-frame')?.remove()));
}
