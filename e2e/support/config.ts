import { join } from 'node:path';

// The browser-test build is made against these ports; the test backend listens on them.
// KOZMIRA_E2E_PORT_BASE moves them (and the build folder), so two runs can share a machine.
const base = Number(process.env.KOZMIRA_E2E_PORT_BASE ?? 4100);
export const E2E_PORTS = { http: base, live: base + 1, duel: base + 2 } as const;
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORTS.http}`;
export const ROOT = join(__dirname, '..', '..');
export const E2E_WEB_ROOT = join(ROOT, base === 4100 ? 'dist-e2e' : `dist-e2e-${base}`);
export const ARTIFACTS = join(ROOT, 'e2e-artifacts');

export const e2eBuildEnv: Record<string, string> = {
  KOZMIRA_FUNCTION_URL: `${E2E_ORIGIN}/fn/`,
  KOZMIRA_BACKEND_URL: `${E2E_ORIGIN}/api/`,
  KOZMIRA_SOCKET_URL: `http://127.0.0.1:${E2E_PORTS.live}/`,
  KOZMIRA_SOCKET_DUEL_URL: `http://127.0.0.1:${E2E_PORTS.duel}/`,
  KOZMIRA_SITE_URL: `${E2E_ORIGIN}/site/`,
  KOZMIRA_QUESTION_IMAGE_BASE_URL: `${E2E_ORIGIN}/img/`,
  KOZMIRA_LOCAL_CLOUD_URL: `${E2E_ORIGIN}/cloud/`,
  KOZMIRA_CLOUD: 'local',
  KOZMIRA_GALLERY: '1',
};

/**
 * A second build whose socket servers live on loopback addresses of their own (the test puts a
 * forwarder there in front of the backend's ports), as realtime servers on hosts of their own.
 */
export const OTHER_HOSTS = { live: '127.0.0.3', duel: '127.0.0.4' } as const;
export const OTHER_HOSTS_WEB_ROOT = `${E2E_WEB_ROOT}-other-hosts`;
export const otherHostsBuildEnv: Record<string, string> = {
  ...e2eBuildEnv,
  KOZMIRA_SOCKET_URL: `http://${OTHER_HOSTS.live}:${E2E_PORTS.live}/`,
  KOZMIRA_SOCKET_DUEL_URL: `http://${OTHER_HOSTS.duel}:${E2E_PORTS.duel}/`,
};
