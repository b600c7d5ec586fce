// Makes sure Debian's MQTT broker exists for the bridge's tests: installs the package when running
// as root, otherwise says what to install (those tests then skip with that message).
import { execSync } from 'node:child_process';

const hasMosquitto = () => {
  try {
    execSync('command -v mosquitto || test -x /usr/sbin/mosquitto', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};

if (!hasMosquitto()) {
  if (process.getuid?.() === 0) {
    console.log('mosquitto not found: installing Debian package "mosquitto"…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execSync('apt-get update -qq && apt-get install -y -qq --no-install-recommends mosquitto', { stdio: 'inherit', env });
    } catch {
      // reported below
    }
  }
  if (!hasMosquitto()) {
    console.warn(
      'mosquitto is not installed: the bridge tests with a real MQTT broker will be skipped.\n' +
        'Install it (Debian/Ubuntu: "sudo apt-get install mosquitto") to run them.',
    );
  }
}
