// Makes sure a system Chromium exists for the browser tests: installs Debian's package when
// running as root, otherwise stops with a message that says what to install.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  if (process.getuid?.() === 0 && !process.env.CHROMIUM_PATH) {
    console.log('Chromium not found: installing Debian package "chromium"…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit', env });
  }
  if (!findChromium()) {
    console.error(
      'No Chromium found for the browser tests.\n' +
        'Install it (Debian/Ubuntu: "sudo apt-get install chromium") or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
}
