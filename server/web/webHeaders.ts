import type { WebBuildSettings } from './buildSettings';

export interface SocketPorts {
  live: number;
  duel: number;
}

type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'font-src'
  | 'media-src'
  | 'connect-src'
  | 'frame-src'
  | 'worker-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action'
  | 'frame-ancestors';

/** Sources beyond the fixed ones, by directive: the servers a build talks to. */
export type PolicyReach = Partial<Record<Directive, readonly string[]>>;

/**
 * The web app's fixed policy: its own scripts (formulas are drawn in the page itself, no script
 * of theirs), inline styles (react-native-web and expo-font write style elements), the app's own
 * files. The animation player's WebAssembly glue builds its bindings with `new Function`, so
 * scripts may evaluate text ('unsafe-eval'); without it no animation plays. Nothing but the app's
 * own files can run, since scripts come only from 'self'.
 */
const FIXED: Readonly<Record<Directive, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  // blob: is the picture the app shrank itself, read back to upload it as the profile photo
  'connect-src': ["'self'", 'blob:'],
  'frame-src': ["'self'"],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** The policy text: each directive's fixed sources, then the reach's, each once. */
export const appPolicy = (reach: PolicyReach): string =>
  (Object.keys(FIXED) as Directive[])
    .map((directive) => [directive, ...new Set([...FIXED[directive], ...(reach[directive] ?? [])])].join(' '))
    .join('; ');

/** A server's origin; a socket server's also under ws: / wss:, which its upgrade uses. */
const originOf = (address: string): string => new URL(address).origin;
const socketOrigins = (address: string): string[] => {
  const origin = originOf(address);
  return [origin, origin.replace(/^http/, 'ws')];
};

/**
 * What a build reaches, from the settings it was made with: its HTTP services and socket servers
 * (the local cloud's push connection is a socket too), the question pictures and profile photos,
 * and the site whose pages the app frames.
 */
export const reachOfBuild = (settings: WebBuildSettings): PolicyReach => ({
  'connect-src': [
    originOf(settings.functionUrl),
    originOf(settings.backendUrl),
    ...socketOrigins(settings.localCloudUrl),
    ...socketOrigins(settings.socketUrl),
    ...socketOrigins(settings.socketDuelUrl),
  ],
  'img-src': [originOf(settings.questionImageBaseUrl), originOf(settings.localCloudUrl)],
  'frame-src': [originOf(settings.siteUrl)],
});

/** Hosts the app may reach its socket servers by: the one it was opened at, and loopback. */
const socketHosts = (requestHost: string | undefined): string[] => {
  const hosts = new Set(['127.0.0.1', 'localhost']);
  const name = (requestHost ?? '').replace(/:\d+$/, '');
  // only a plain host name or address goes into the policy, never what a client made up
  if (/^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)$/.test(name)) hosts.add(name);
  return [...hosts];
};

/**
 * A build whose settings are not known (exported without them) is taken for the default one:
 * its other servers are this backend's, on the live and duel ports.
 */
export const reachOfBackend = (ports: SocketPorts, requestHost: string | undefined): PolicyReach => ({
  'connect-src': socketHosts(requestHost).flatMap((host) =>
    [ports.live, ports.duel].flatMap((port) => [`http://${host}:${port}`, `ws://${host}:${port}`]),
  ),
});

/** Headers every page of the web app carries. */
export const pageHeaders = (reach: PolicyReach): Record<string, string> => ({
  'Content-Security-Policy': appPolicy(reach),
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
});

/** Expo's bundles and assets, and our own hashed files, carry their content's hash in the name. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

export const isHashedAsset = (pathname: string): boolean =>
  pathname.startsWith('/_expo/static/') || HASHED_NAME.test(pathname);

/** Hashed files never change under their name; everything else is asked for again each time. */
export const cacheControlOf = (pathname: string): string =>
  isHashedAsset(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
