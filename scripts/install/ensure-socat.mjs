// Makes sure socat exists for the modem's pseudo-terminal tests.
import { ensureDebianTool } from './debianTool.mjs';

ensureDebianTool({
  name: 'socat',
  check: 'command -v socat',
  pkg: 'socat',
  skipped: 'the modem tests over a pseudo-terminal pair',
});
