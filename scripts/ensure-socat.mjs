// Makes sure socat exists for the modem's pseudo-terminal tests: installs Debian's package when
// running as root, otherwise says what to install (those tests then skip with that message).
import { execSync } from 'node:child_process';

const hasSocat = () => {
  try {
    execSync('command -v socat', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};

if (!hasSocat()) {
  if (process.getuid?.() === 0) {
    console.log('socat not found: installing Debian package "socat"…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execSync('apt-get update -qq && apt-get install -y -qq socat', { stdio: 'inherit', env });
    } catch {
      // reported below
    }
  }
  if (!hasSocat()) {
    console.warn(
      'socat is not installed: the modem tests over a pseudo-terminal pair will be skipped.\n' +
        'Install it (Debian/Ubuntu: "sudo apt-get install socat") to run them.',
    );
  }
}
