// Makes sure the machine has what the end-to-end tests need besides node_modules: Debian's Chromium
// (or the browser CHROMIUM_PATH names) and CJK fonts for screenshots of Chinese text. As root it
// installs what is missing with apt-get; otherwise it stops at once with the one command to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function hasCjkFont() {
  const list = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (!list.error) return list.status === 0 && list.stdout.trim() !== '';
  // No fontconfig tools: ask the package database instead.
  const pkg = spawnSync('dpkg-query', ['-W', '-f=${Status}', 'fonts-noto-cjk'], { encoding: 'utf8' });
  return pkg.status === 0 && pkg.stdout.includes('install ok installed');
}

/** The Debian packages that bring what is missing, with what each stands for. */
function missing() {
  const needs = [];
  if (!isExecutable(chromiumPath)) needs.push({ pkg: 'chromium', what: `Chromium (${chromiumPath})` });
  if (!hasCjkFont()) needs.push({ pkg: 'fonts-noto-cjk', what: 'CJK fonts' });
  return needs;
}

function apt(args) {
  console.log(`ensure-test-deps: apt-get ${args.join(' ')}`);
  const run = spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=300', ...args], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return run.status === 0;
}

function stop(lines) {
  for (const line of lines) console.error(`ensure-test-deps: ${line}`);
  process.exit(1);
}

const needs = missing();
if (needs.length === 0) process.exit(0);

const packages = needs.map((n) => n.pkg);
const command = `apt-get update && apt-get install -y ${packages.join(' ')}`;
const what = needs.map((n) => n.what).join(' and ');
const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;

if (!isRoot || !hasApt) {
  stop([
    `the end-to-end tests need ${what}, which this machine lacks. Install them, then run the tests again:`,
    hasApt ? `  sudo sh -c '${command}'` : `  (on Debian or Ubuntu) sudo sh -c '${command}'`,
    ...(needs.some((n) => n.pkg === 'chromium')
      ? ['or point CHROMIUM_PATH at a Chromium or Chrome you have.']
      : []),
  ]);
}

console.log(`ensure-test-deps: installing ${what} for the end-to-end tests`);
if (!apt(['update', '-qq']) || !apt(['install', '-y', '-qq', ...packages])) {
  stop([`installing ${packages.join(' ')} failed; run this and look at what it says:`, `  ${command}`]);
}
const still = missing();
if (still.length > 0) {
  stop([
    `after installing ${packages.join(' ')}, ${still.map((n) => n.what).join(' and ')} still cannot be found.`,
    ...(still.some((n) => n.pkg === 'chromium') && process.env.CHROMIUM_PATH
      ? [`CHROMIUM_PATH is set to ${chromiumPath}; unset it to use /usr/bin/chromium.`]
      : []),
  ]);
}
console.log('ensure-test-deps: done');
