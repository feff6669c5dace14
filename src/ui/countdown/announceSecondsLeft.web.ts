export const secondsLeftText = (seconds: number): string => `${seconds} saniye kaldı`;

let region: HTMLElement | null = null;

/**
 * The browser has no announcement call: a screen reader reads what changes in a live region, kept
 * out of sight but not hidden from it.
 */
export function announceSecondsLeft(seconds: number): void {
  if (typeof document === 'undefined') return;
  if (region === null || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'assertive');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('data-testid', 'countdown-announcement');
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
  }
  region.textContent = secondsLeftText(seconds);
}
