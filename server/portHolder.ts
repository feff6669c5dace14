import { execFileSync } from 'node:child_process';

export interface PortHolder {
  pid: number;
  command: string;
}

const run = (file: string, args: string[]): string | null => {
  try {
    return execFileSync(file, args, { encoding: 'utf8', timeout: 2000, stdio: ['ignore', 'pipe', 'ignore'] });
  } catch (error) {
    // lsof answers 1 when it found nothing, yet prints what it did find before a permission fault
    const out = (error as { stdout?: unknown }).stdout;
    return typeof out === 'string' && out !== '' ? out : null;
  }
};

const commandOf = (pid: number): string =>
  run('ps', ['-o', 'args=', '-p', String(pid)])?.trim().replace(/\s+/g, ' ').slice(0, 200) || 'unknown command';

/** Pids listening on the TCP port, as lsof (Linux, macOS) or ss (Linux) tell; empty when neither can. */
const listeningPids = (port: number): number[] => {
  const lsof = run('lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN', '-t']);
  if (lsof !== null) return [...new Set(lsof.split(/\s+/).filter(Boolean).map(Number))];
  const ss = run('ss', ['-ltnpH', `sport = :${port}`]);
  if (ss !== null) return [...new Set([...ss.matchAll(/pid=(\d+)/g)].map((match) => Number(match[1])))];
  return [];
};

/** Which processes hold a TCP port, if this machine lets us tell (another user's process may stay hidden). */
export const findPortHolders = (port: number): PortHolder[] =>
  listeningPids(port)
    .filter((pid) => Number.isInteger(pid) && pid > 0)
    .map((pid) => ({ pid, command: commandOf(pid) }));

interface ListenFault {
  code?: unknown;
  port?: unknown;
  address?: unknown;
}

/**
 * The words for a start that found a port taken: the port, the setting that names it, who holds
 * it (when that can be told) and what to do; null for any other fault.
 */
export const portTakenMessage = (error: unknown, settingOf: (port: number) => string | undefined): string | null => {
  const fault = (error ?? {}) as ListenFault;
  if (fault.code !== 'EADDRINUSE' || typeof fault.port !== 'number') return null;
  const port = fault.port;
  const setting = settingOf(port);
  const where = `port ${port}${typeof fault.address === 'string' ? ` on ${fault.address}` : ''}${setting ? ` (${setting})` : ''}`;
  const holders = findPortHolders(port);
  const who =
    holders.length === 0
      ? 'is taken by another process (which one could not be told)'
      : `is taken by ${holders.map((holder) => `process ${holder.pid} (${holder.command})`).join(', ')}`;
  const remedy = holders.length === 0 ? 'Stop it' : `Stop it (kill ${holders.map((holder) => holder.pid).join(' ')})`;
  return `${where} ${who}. ${remedy}${setting ? `, or set ${setting} to a free port` : ''}.`;
};
