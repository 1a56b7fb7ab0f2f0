/*
 * Finds a Chromium or Chrome executable for scripts that drive a browser, and installs one when it
 * is missing and the process may do so. CHROME_PATH wins over a search of the PATH directories.
 * The same lookup runs again after an install, so the path returned is one that was seen on disk.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

function findChromium() {
  if (process.env.CHROME_PATH) {
    // A CHROME_PATH that names no file throws instead of falling back to PATH, so a mistyped
    // setting does not silently select another browser.
    if (fs.existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
    throw new Error(`CHROME_PATH points at ${process.env.CHROME_PATH}, which does not exist.`);
  }
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

/**
 * The system Chromium (CHROME_PATH, or chromium on PATH); as root on Debian it installs the
 * package when missing. Used by the end-to-end tests and the benchmarks.
 */
export function systemChromium() {
  const found = findChromium();
  if (found) return found;
  // Windows has no process.getuid; the optional call then gives undefined, which counts as not
  // root.
  if (process.getuid?.() !== 0 || !onPath('apt-get')) {
    throw new Error(
      'No Chromium found. Install it (on Debian: sudo apt-get install chromium) ' +
        'or set CHROME_PATH to a Chromium or Chrome executable.',
    );
  }
  console.log('Installing Debian chromium...');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = findChromium();
  if (!installed) throw new Error('chromium was installed but is not on PATH.');
  return installed;
}
