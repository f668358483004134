#!/usr/bin/env node
// First step of `npm start` and `npm test`: sets up what this machine lacks, then runs the given command.
// Plain Node with no dependencies, because it runs before node_modules exists.
//   node scripts/setup.cjs start <command...>   installs the packages when needed
//   node scripts/setup.cjs test <command...>    also the browser, its emoji font and PostgreSQL 15
// As root on Debian the system packages come through apt-get; otherwise a missing browser or font stops the
// run at once with one line naming what to install. Without PostgreSQL the tests fall back to PGlite.
'use strict';

const { execFileSync, spawn, spawnSync } = require('node:child_process');
const { existsSync, readFileSync, statSync } = require('node:fs');
const { join, resolve } = require('node:path');

const root = resolve(__dirname, '..');
const isRoot = process.getuid?.() === 0;
const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function fail(message) {
  console.error(`npm ${mode}: ${message}`);
  process.exit(1);
}

/** True when every package the lock file names is installed at its locked version. */
function packagesMatchLock() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  const lockFile = join(root, 'package-lock.json');
  if (!existsSync(installed)) return false;
  if (statSync(installed).mtimeMs >= statSync(lockFile).mtimeMs) return true;
  // Older than the lock file, e.g. after a checkout: reinstall only when the contents differ.
  const locked = JSON.parse(readFileSync(lockFile, 'utf8')).packages ?? {};
  const present = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  return Object.entries(locked).every(([path, entry]) => {
    if (path === '') return true;
    const got = present[path];
    if (!got) return Boolean(entry.optional || entry.peer);
    return got.version === entry.version;
  });
}

function ensurePackages() {
  if (existsSync(join(root, 'node_modules')) && packagesMatchLock()) return;
  console.log('setup: installing the packages (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) fail('npm ci failed');
}

function browserFound() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) fail(`CHROMIUM_PATH points at nothing: ${configured}`);
    return true;
  }
  return BROWSERS.some(onPath);
}

function emojiFontFound() {
  if (onPath('fc-list')) {
    return execFileSync('fc-list', { encoding: 'utf8' }).includes('Noto Color Emoji');
  }
  if (onPath('dpkg')) {
    return spawnSync('dpkg', ['-s', 'fonts-noto-color-emoji'], { stdio: 'ignore' }).status === 0;
  }
  return true;
}

function postgresInstalled() {
  // The client package alone also fills /usr/lib/postgresql/15; the server is what counts.
  return onPath('pg_ctlcluster') && existsSync('/usr/lib/postgresql/15/bin/postgres');
}

function aptInstall(packages) {
  console.log(`setup: installing ${packages.join(', ')} (apt-get)…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...packages]]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) fail(`apt-get ${args[0]} failed; install ${packages.join(' ')} by hand`);
  }
}

function ensureTestTools(env) {
  const missing = [];
  if (!browserFound()) missing.push('chromium');
  if (!emojiFontFound()) missing.push('fonts-noto-color-emoji');
  const wantsPostgres = isRoot && !env.TEST_POSTGRES_URL;
  if (wantsPostgres && onPath('apt-get') && !postgresInstalled()) missing.push('postgresql-15');
  if (missing.length > 0) {
    if (!isRoot || !onPath('apt-get')) {
      const browser = missing.filter((name) => name !== 'postgresql-15');
      fail(
        `the browser tests need ${browser.join(' and ')}: apt-get install ${browser.join(' ')}` +
          (browser.includes('chromium') ? ' (or set CHROMIUM_PATH to a Chromium)' : ''),
      );
    }
    aptInstall(missing);
  }
  // The tests of concurrent writes run on PostgreSQL 15 when there is one; else on PGlite.
  if (wantsPostgres && postgresInstalled()) {
    const printed = execFileSync('bash', [join(root, 'scripts', 'ensure-postgres.sh')], {
      encoding: 'utf8',
    });
    const url = printed.split('\n').find((line) => line.startsWith('postgresql://'));
    if (url) env.TEST_POSTGRES_URL = url.trim();
  }
}

const [mode, ...command] = process.argv.slice(2);
if ((mode !== 'start' && mode !== 'test') || command.length === 0) {
  console.error('usage: node scripts/setup.cjs start|test <command...>');
  process.exit(2);
}
const env = { ...process.env };
ensurePackages();
if (mode === 'test') ensureTestTools(env);
const child = spawn(command[0], command.slice(1), { cwd: root, stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
