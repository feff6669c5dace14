// `npm test`: type check, lint, the asset check, the app, server and native test projects, then
// the tests that start processes of their own (two at a time, so their children get the CPU they
// wait on), then the browser tests, then the deployment test (hosts in network namespaces).
// Every step runs; the command fails when any of them failed.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

const steps = [
  ['typecheck', [bin('tsc'), '--noEmit', '-p', '.']],
  ['lint', [bin('eslint'), '.', '--max-warnings', '0']],
  ['assets', [process.execPath, 'scripts/assets/check.mjs']],
  ['unit, server and native project tests', [bin('jest'), '--selectProjects', 'app', 'server', 'native']],
  ['process tests', [bin('jest'), '--selectProjects', 'processes', '--maxWorkers=2']],
  ['browser tests', [bin('jest'), '--selectProjects', 'e2e', '--runInBand']],
  // several hosts in network namespaces behind HAProxy: needs root, haproxy, redis-server, vde2
  ['deployment test', [bin('jest'), '--selectProjects', 'deploy', '--runInBand']],
];

const results = [];
for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const [command, ...rest] = args;
  const { status } = spawnSync(command, rest, { stdio: 'inherit', env: process.env });
  results.push({ name, ok: status === 0, seconds: (Date.now() - started) / 1000 });
}
console.log('\n=== summary ===');
for (const { name, ok, seconds } of results) console.log(`${ok ? 'pass' : 'FAIL'}  ${name}  (${seconds.toFixed(0)} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
