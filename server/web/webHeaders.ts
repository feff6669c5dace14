export interface SocketPorts {
  live: number;
  duel: number;
}

/** Hosts the app may reach its socket servers by: the one it was opened at, and loopback. */
const socketHosts = (requestHost: string | undefined): string[] => {
  const hosts = new Set(['127.0.0.1', 'localhost']);
  const name = (requestHost ?? '').replace(/:\d+$/, '');
  // only a plain host name or address goes into the policy, never what a client made up
  if (/^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)$/.test(name)) hosts.add(name);
  return [...hosts];
};

/**
 * The web app's policy: its own scripts (formulas are drawn in the page itself, no script of
 * theirs), inline styles (react-native-web and expo-font write style elements),
 * the app's own files, and the two socket servers. The animation player's WebAssembly glue builds
 * its bindings with `new Function`, so scripts may evaluate text ('unsafe-eval'); without it no
 * animation plays. Nothing but the app's own files can run, since scripts come only from 'self'.
 */
export const appPolicy = (ports: SocketPorts, requestHost: string | undefined): string => {
  const sockets = socketHosts(requestHost).flatMap((host) =>
    [ports.live, ports.duel].flatMap((port) => [`http://${host}:${port}`, `ws://${host}:${port}`]),
  );
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src 'self' ${sockets.join(' ')}`,
    "frame-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
};

/** Headers every page of the web app carries. */
export const pageHeaders = (ports: SocketPorts, requestHost: string | undefined): Record<string, string> => ({
  'Content-Security-Policy': appPolicy(ports, requestHost),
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
