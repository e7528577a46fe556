// npm test: everything CI runs, in order. Exits non-zero on any failure and
// ends with one line that sums both test runners: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = '.reports';
// Old reports go first: a runner that crashes before writing its own would otherwise have the
// previous run's numbers counted.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...(process.env.CI ? { NO_COLOR: '1' } : {}) };
let failedSteps = 0;

/**
 * A failure is counted but doesn't stop the script, so later steps still run. The status is null
 * when a command can't start or is killed by a signal, and that counts as failed too.
 */
function run(title, command, args, extraEnv = {}) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const ok = result.status === 0;
  console.log(`=== ${title}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (!ok) failedSteps += 1;
  return ok;
}

/**
 * A missing or half-written report gives undefined, so its tests add nothing to the totals; the
 * failed step still sets the exit code.
 */
function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

// The second typecheck runs only if the first passes.
run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json']) &&
  run('typecheck (node)', 'npx', ['tsc', '-p', 'tsconfig.node.json']);
run('lint', 'npx', ['biome', 'ci', '.']);
run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/vitest.json`,
]);
const built = run('production build (development settings)', 'npm', ['run', 'build:dev', '--silent']);
if (built) {
  run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json`,
  });
} else {
  console.log('=== end-to-end tests: skipped, the build failed');
}

let passed = 0;
let failed = 0;
const vitest = readJson(`${reports}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
}
const playwright = readJson(`${reports}/playwright.json`);
// Flaky tests passed on a retry, so they count as passed: 40 expected, 2 flaky and 1 unexpected
// add 42 passed and 1 failed.
if (playwright?.stats) {
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected ?? 0;
}
if (failedSteps > 0) console.log(`\n${failedSteps} step(s) failed.`);
console.log(`${passed} passed, ${failed} failed`);
// Both counters matter: a lint failure leaves "0 failed" in the summary yet must exit with 1.
process.exit(failedSteps > 0 || failed > 0 ? 1 : 0);
