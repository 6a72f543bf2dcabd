// A free loopback port, found synchronously so that a config file can use it. The port is
// chosen once per run and handed to child processes through the environment.
import { execFileSync } from 'node:child_process';

const probe = `const s = require('node:net').createServer();
s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });`;

export function freePort() {
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
}

/** The port named by `variable`, or a free one, remembered in `variable` for child processes. */
export function portFromEnv(variable) {
  const given = Number(process.env[variable]);
  if (Number.isInteger(given) && given > 0) return given;
  const port = freePort();
  process.env[variable] = String(port);
  return port;
}
