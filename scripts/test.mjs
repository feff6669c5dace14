// `npm test`: type check, lint, the app and server test projects, then the browser tests.
// Every step runs; the command fails when any of them failed.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const bin = (pkg, path) => require.resolve(`${pkg}/${path}`);

const steps = [
  ['typecheck', [bin('typescript', 'bin/tsc'), '--noEmit', '-p', '.']],
  ['lint', [bin('eslint', 'bin/eslint.js'), '.', '--max-warnings', '0']],
  ['unit and server tests', [bin('jest', 'bin/jest.js'), '--selectProjects', 'app', 'server']],
  ['browser tests', [bin('jest', 'bin/jest.js'), '--selectProjects', 'e2e', '--runInBand']],
];

const results = [];
for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const { status } = spawnSync(process.execPath, args, { stdio: 'inherit', env: process.env });
  results.push({ name, ok: status === 0, seconds: (Date.now() - started) / 1000 });
}
console.log('\n=== summary ===');
for (const { name, ok, seconds } of results) console.log(`${ok ? 'pass' : 'FAIL'}  ${name}  (${seconds.toFixed(0)} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
