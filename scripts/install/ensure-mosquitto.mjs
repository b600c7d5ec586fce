// Makes sure Debian's MQTT broker exists for the bridge's tests.
import { ensureDebianTool } from './debianTool.mjs';

ensureDebianTool({
  name: 'mosquitto',
  check: 'command -v mosquitto || test -x /usr/sbin/mosquitto',
  pkg: 'mosquitto',
  install: '--no-install-recommends mosquitto',
  skipped: 'the bridge tests with a real MQTT broker',
});
