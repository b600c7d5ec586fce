// Installs the npm dependencies when node_modules is missing or was installed from another lock
// file, so that `npm start` and `npm test` work on a fresh clone and stay quick afterwards.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

const lock = 'package-lock.json';
const stamp = 'node_modules/.installed-lock-hash';
const hash = existsSync(lock) ? createHash('sha256').update(readFileSync(lock)).digest('hex') : 'none';
const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8') : '';

if (installed !== hash) {
  console.log('Installing npm dependencies…');
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', {
    stdio: 'inherit',
  });
  writeFileSync(stamp, hash);
}
