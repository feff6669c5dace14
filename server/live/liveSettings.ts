import type { BackendMode } from '../config';

/**
 * KOZMIRA_AUTO_SHOW_EVERY_MINUTES (development only, off by default): every so many minutes,
 * when no show is open, the next test is run by the automatic runner.
 */
export const autoShowEveryMinutes = (
  env: Readonly<Record<string, string | undefined>>,
  mode: BackendMode,
): number | undefined => {
  const value = env.KOZMIRA_AUTO_SHOW_EVERY_MINUTES?.trim();
  if (value === undefined || value === '' || mode !== 'development') return undefined;
  const minutes = Number(value);
  if (!Number.isFinite(minutes) || minutes < 1 || minutes > 24 * 60) {
    throw new Error(
      `KOZMIRA_AUTO_SHOW_EVERY_MINUTES must be a number of minutes (1-1440), got "${value}"`,
    );
  }
  return minutes;
};
