// Installs what a fresh machine lacks: the npm packages and, as root, the Debian packages that
// the window, the end-to-end tests and printing need. Without root it says what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEBIAN_PACKAGES = [
  'chromium',
  'fonts-wqy-zenhei',
  // The printed documents' Latin letters and digits (dictionaries/print-fonts.ts).
  'fonts-dejavu-core',
  'cups',
  'printer-driver-cups-pdf',
  'poppler-utils',
];

function installed(pkg) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.includes('install ok installed');
}

/**
 * Whether node_modules holds what package-lock.json names: npm's record of what it installed
 * agrees with the lock on every package's version (a package the lock marks optional may be
 * missing, as for another platform). File times say nothing here: a checkout gives the lock a
 * new one.
 */
function installMatchesLock(folder) {
  try {
    const installed = JSON.parse(
      fs.readFileSync(path.join(folder, 'node_modules', '.package-lock.json'), 'utf8'),
    ).packages;
    const locked = JSON.parse(
      fs.readFileSync(path.join(folder, 'package-lock.json'), 'utf8'),
    ).packages;
    return Object.entries(locked).every(([key, entry]) => {
      if (key === '') return true;
      const present = installed[key];
      return present ? present.version === entry.version : Boolean(entry.optional);
    });
  } catch {
    return false;
  }
}

export function ensureNodeModules() {
  if (installMatchesLock(root)) return;
  const modules = path.join(root, 'node_modules');
  // npm ci empties node_modules first; through a link that is another checkout's install.
  if (fs.existsSync(modules) && fs.lstatSync(modules).isSymbolicLink()) {
    throw new Error(
      `node_modules links to ${fs.realpathSync(modules)}, which does not match package-lock.json: install there`,
    );
  }
  console.log('installing npm packages');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}

export function ensureDebianPackages(packages = DEBIAN_PACKAGES) {
  if (process.platform !== 'linux' || !fs.existsSync('/usr/bin/dpkg-query')) return true;
  const missing = packages.filter((pkg) => !installed(pkg));
  if (missing.length === 0) return true;
  if (process.getuid?.() !== 0) {
    console.error(
      `missing Debian packages: ${missing.join(' ')}\ninstall them with: sudo apt-get install ${missing.join(' ')}`,
    );
    return false;
  }
  console.log(`installing Debian packages: ${missing.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...missing], {
    stdio: 'inherit',
    env,
  });
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureNodeModules();
  if (!ensureDebianPackages()) process.exit(1);
}
