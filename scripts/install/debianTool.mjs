// Makes sure a Debian tool that some tests need exists: installs its package when running as
// root, otherwise says what to install (those tests then skip with that message).
import { execSync } from 'node:child_process';

const found = (check) => {
  try {
    execSync(check, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};

/**
 * `check` is a shell test that succeeds when the tool is there; `pkg` the Debian package; `skipped`
 * what is skipped without it.
 */
export function ensureDebianTool({ name, check, pkg, install = pkg, skipped }) {
  if (found(check)) return;
  if (process.getuid?.() === 0) {
    console.log(`${name} not found: installing Debian package "${pkg}"…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execSync(`apt-get update -qq && apt-get install -y -qq ${install}`, { stdio: 'inherit', env });
    } catch {
      // reported below
    }
  }
  if (!found(check)) {
    console.warn(
      `${name} is not installed: ${skipped} will be skipped.\n` +
        `Install it (Debian/Ubuntu: "sudo apt-get install ${pkg}") to run them.`,
    );
  }
}
