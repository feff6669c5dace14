import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

/**
 * The file the web export writes into the build folder with the settings the bundle was made
 * with (the same record `app.config.ts` hands the app). A dot name: the backend never serves it.
 */
export const BUILD_SETTINGS_FILE = '.kozmira-build.json';

/** A host name or address as a policy can name it: nothing else of the text reaches the policy. */
const PLAIN_HOST = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)$/;

const address = z
  .string()
  .max(2048)
  .refine((value) => {
    try {
      const { protocol, hostname } = new URL(value);
      return (protocol === 'http:' || protocol === 'https:') && PLAIN_HOST.test(hostname);
    } catch {
      return false;
    }
  }, 'an http or https address on a plain host name');

const buildSettingsShape = z.object({
  settings: z.object({
    functionUrl: address,
    backendUrl: address,
    socketUrl: address,
    socketDuelUrl: address,
    siteUrl: address,
    questionImageBaseUrl: address,
    localCloudUrl: address,
  }),
});

/** The servers a web build talks to, as it was built. */
export type WebBuildSettings = z.infer<typeof buildSettingsShape>['settings'];

/**
 * Reads the build's settings from `webRoot`, again only when the file changed (a build exported
 * while the backend runs counts from its next page). Null without the file, or with one that does
 * not hold the settings: the page then gets the policy of the default build.
 */
export const createBuildSettingsReader = (webRoot: string, warn: (message: string) => void = () => {}) => {
  const file = path.join(webRoot, BUILD_SETTINGS_FILE);
  let seen: { stamp: string; settings: WebBuildSettings | null } | null = null;
  return (): WebBuildSettings | null => {
    let stamp: string;
    try {
      const stats = statSync(file);
      stamp = `${stats.size}:${stats.mtimeMs}`;
    } catch {
      seen = null;
      return null;
    }
    if (seen?.stamp === stamp) return seen.settings;
    let settings: WebBuildSettings | null = null;
    try {
      const parsed = buildSettingsShape.safeParse(JSON.parse(readFileSync(file, 'utf8')));
      if (parsed.success) settings = parsed.data.settings;
      else warn(`${file} does not hold the web build's settings; its pages get the default build's policy`);
    } catch (error) {
      warn(`${file} is not readable JSON (${(error as Error).message}); its pages get the default build's policy`);
    }
    seen = { stamp, settings };
    return settings;
  };
};
