// Test hosts on one machine: one network namespace per host, each with one address on a Linux
// bridge (veth pairs), and, for the hosts that ask for it, a delay on their link through vde2
// (vde_switch and wirefilter: these kernels have no netem). Root only.
import { spawn, spawnSync, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface TestHost {
  name: string;
  /** The network namespace. */
  ns: string;
  address: string;
}

export interface HostSpec {
  name: string;
  /** Milliseconds added to each direction of the host's link. */
  delayMs?: number;
}

// haproxy and ip live in sbin, which a root shell's PATH may leave out
for (const dir of ['/usr/sbin', '/sbin'])
  if (!(process.env.PATH ?? '').split(':').includes(dir)) process.env.PATH = `${process.env.PATH ?? ''}:${dir}`;

/** What the deployment test needs from the machine; the first missing thing, or undefined. */
export const missingForTestNet = (): string | undefined => {
  if (process.getuid?.() !== 0) return 'root (network namespaces are made with `ip netns add`)';
  for (const [command, args, pkg] of [
    ['ip', ['-V'], 'iproute2'],
    ['haproxy', ['-v'], 'haproxy'],
    ['redis-server', ['--version'], 'redis-server'],
    ['vde_switch', ['--help'], 'vde2'],
    ['wirefilter', ['--help'], 'vde2'],
    ['openssl', ['version'], 'openssl'],
  ] as const) {
    const probe = spawnSync(command, args, { stdio: 'ignore' });
    if (probe.error !== undefined) return `${command} (Debian package ${pkg})`;
  }
  return undefined;
};

const run = (command: string, args: readonly string[]): string => {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')}: ${result.stderr || result.error?.message}`);
  return result.stdout;
};
const tryRun = (command: string, args: readonly string[]): void => {
  spawnSync(command, args, { stdio: 'ignore' });
};

/** A /24 no interface of this machine uses yet, in 10.0.0.0/8. */
const freeSubnet = (): string => {
  const used = run('ip', ['-4', '-o', 'addr']) + run('ip', ['-4', 'route']);
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const prefix = `10.${200 + Math.floor(Math.random() * 50)}.${Math.floor(Math.random() * 250)}`;
    if (!used.includes(`${prefix}.`)) return prefix;
  }
  throw new Error('no free 10.x.y.0/24 for the test hosts');
};

export interface TestNet {
  hosts: Record<string, TestHost>;
  /** This machine's own address on the bridge (the test drives the hosts from it). */
  controller: string;
  folder: string;
  /** Starts a command inside a host; it is ended with the network. */
  spawn(host: string, command: string, args: readonly string[], options?: SpawnOptions): ChildProcess;
  /** Writes `/etc/hosts` as seen by the processes of a host (ip netns exec mounts it). */
  names(host: string, entries: Record<string, string>): void;
  /** Takes a host's link down: nothing reaches it, nothing leaves it, no reset is sent. */
  cut(host: string): void;
  /** Kills every process inside a host. */
  killAll(host: string): void;
  close(): void;
}

export const createTestNet = (specs: readonly HostSpec[]): TestNet => {
  // interface names hold 15 characters: "kz" and a pid of up to 7 digits leave room for the rest
  const tag = `kz${process.pid}`;
  const folder = mkdtempSync(path.join(tmpdir(), 'kozmira-deploy-'));
  const prefix = freeSubnet();
  const bridge = `${tag}br`;
  const links: string[] = [bridge];
  const namespaces: string[] = [];
  const etcFolders: string[] = [];
  const children: ChildProcess[] = [];
  const hosts: Record<string, TestHost> = {};
  const rootEnd: Record<string, string> = {};

  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    process.off('exit', close);
    for (const child of children) if (child.exitCode === null && child.pid !== undefined) tryRun('kill', ['-9', String(child.pid)]);
    for (const ns of namespaces) {
      const pids = spawnSync('ip', ['netns', 'pids', ns], { encoding: 'utf8' }).stdout ?? '';
      for (const pid of pids.split('\n').filter((line) => /^\d+$/.test(line))) tryRun('kill', ['-9', pid]);
      tryRun('ip', ['netns', 'del', ns]);
    }
    for (const link of links.reverse()) tryRun('ip', ['link', 'del', link]);
    for (const dir of etcFolders) rmSync(dir, { recursive: true, force: true });
    rmSync(folder, { recursive: true, force: true });
  };

  const startDetached = (name: string, command: string, args: readonly string[]): ChildProcess => {
    const log = openSync(path.join(folder, `${name}.log`), 'a');
    // stdin stays an open pipe (vde_switch and wirefilter stop at its end, so they also go when
    // the test process dies)
    const child = spawn(command, args, { stdio: ['pipe', log, log] });
    children.push(child);
    return child;
  };

  // a test process that ends early still takes its hosts with it
  process.on('exit', close);
  try {
    run('ip', ['link', 'add', bridge, 'type', 'bridge']);
    run('ip', ['addr', 'add', `${prefix}.1/24`, 'dev', bridge]);
    run('ip', ['link', 'set', bridge, 'up']);
    specs.forEach((spec, index) => {
      const number = index + 2;
      const ns = `${tag}-${spec.name}`;
      const veth = `${tag}v${number}`;
      run('ip', ['netns', 'add', ns]);
      namespaces.push(ns);
      run('ip', ['link', 'add', veth, 'type', 'veth', 'peer', 'name', 'eth0', 'netns', ns]);
      links.push(veth);
      rootEnd[spec.name] = veth;
      run('ip', ['-n', ns, 'addr', 'add', `${prefix}.${number}/24`, 'dev', 'eth0']);
      run('ip', ['-n', ns, 'link', 'set', 'eth0', 'up']);
      run('ip', ['-n', ns, 'link', 'set', 'lo', 'up']);
      if (spec.delayMs === undefined) {
        run('ip', ['link', 'set', veth, 'master', bridge, 'up']);
      } else {
        // veth → a bridge of its own → tap A → vde_switch → wirefilter (delay) → tap B → the bridge
        const own = `${tag}b${number}`;
        const tapA = `${tag}a${number}`;
        const tapB = `${tag}t${number}`;
        run('ip', ['link', 'add', own, 'type', 'bridge']);
        links.push(own);
        run('ip', ['tuntap', 'add', tapA, 'mode', 'tap']);
        links.push(tapA);
        run('ip', ['tuntap', 'add', tapB, 'mode', 'tap']);
        links.push(tapB);
        run('ip', ['link', 'set', veth, 'master', own, 'up']);
        run('ip', ['link', 'set', tapA, 'master', own, 'up']);
        run('ip', ['link', 'set', own, 'up']);
        run('ip', ['link', 'set', tapB, 'master', bridge, 'up']);
        const sock = path.join(folder, `vde-${spec.name}`);
        startDetached(`vde-${spec.name}`, 'vde_switch', ['--hub', '--tap', tapA, '--sock', sock]);
        // wirefilter needs the switch's socket, which vde_switch makes at once
        for (let wait = 0; wait < 100 && spawnSync('test', ['-e', path.join(sock, 'ctl')]).status !== 0; wait += 1)
          spawnSync('sleep', ['0.05']);
        startDetached(`wirefilter-${spec.name}`, 'wirefilter', ['-v', `${sock}:tap://${tapB}`, '-d', String(spec.delayMs)]);
      }
      hosts[spec.name] = { name: spec.name, ns, address: `${prefix}.${number}` };
    });
  } catch (error) {
    close();
    throw error;
  }

  return {
    hosts,
    controller: `${prefix}.1`,
    folder,
    spawn(host, command, args, options = {}) {
      const child = spawn('ip', ['netns', 'exec', hosts[host].ns, command, ...args], options);
      children.push(child);
      return child;
    },
    names(host, entries) {
      const dir = path.join('/etc/netns', hosts[host].ns);
      mkdirSync(dir, { recursive: true });
      etcFolders.push(dir);
      const lines = Object.entries(entries).map(([name, address]) => `${address} ${name}`);
      writeFileSync(path.join(dir, 'hosts'), `127.0.0.1 localhost\n${lines.join('\n')}\n`);
    },
    cut(host) {
      run('ip', ['link', 'set', rootEnd[host], 'down']);
    },
    killAll(host) {
      const pids = spawnSync('ip', ['netns', 'pids', hosts[host].ns], { encoding: 'utf8' }).stdout ?? '';
      for (const pid of pids.split('\n').filter((line) => /^\d+$/.test(line))) tryRun('kill', ['-9', pid]);
    },
    close,
  };
};
