// Runs before the browser tests: they drive Debian's Chromium, never a browser build of their own.
// Where none is found and apt-get can run as root, it is installed; otherwise one line says what to do.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const found = () => spawnSync('which', ['chromium'], { stdio: 'ignore' }).status === 0;
const fail = (line) => {
  console.error(line);
  process.exit(1);
};

const named = process.env.CHROMIUM_PATH;
if (named) {
  if (!existsSync(named)) fail(`CHROMIUM_PATH names ${named}, which does not exist.`);
} else if (!found()) {
  const canInstall = process.getuid?.() === 0 && spawnSync('which', ['apt-get'], { stdio: 'ignore' }).status === 0;
  if (!canInstall) fail('The browser tests need Chromium: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.');
  console.log('Installing Debian\'s chromium for the browser tests…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  } catch {
    fail('Installing Debian\'s "chromium" package failed; install it (apt-get install chromium) or set CHROMIUM_PATH.');
  }
  if (!found()) fail('Debian\'s "chromium" package installed no "chromium" command; set CHROMIUM_PATH.');
}
