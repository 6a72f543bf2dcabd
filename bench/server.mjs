// Serves dist-fake/ with Vite's preview server on a free port for the length of the run.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilServing(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with code ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`vite preview did not answer ${url} within ${timeoutMs} ms`);
}

/** Every asset index.html names is there: a build was not caught half written. */
function complete(dir) {
  if (!existsSync(join(dir, 'index.html'))) return false;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].every(([, path]) => existsSync(join(dir, path)));
}

/**
 * A private copy of dist-fake/: the checkout is shared, and a browser-test run elsewhere rebuilds
 * dist-fake/ under a running server.
 */
async function snapshot(source) {
  for (let attempt = 0; attempt < 30; attempt++) {
    if (complete(source)) {
      const copy = mkdtempSync(join(tmpdir(), 'zorvo-bench-'));
      cpSync(source, copy, { recursive: true });
      if (complete(copy)) return copy;
      rmSync(copy, { recursive: true, force: true });
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  throw new Error('dist-fake/ is missing or incomplete: run npm run build:fake');
}

/**
 * `--before=DIR`: DIR a checkout with a build in DIR/dist-fake, or a build of the fake app itself.
 * A checkout has an index.html of its own (the unbuilt page, loading /src/main.ts), so its
 * dist-fake/ comes first.
 */
export function builtDir(dir) {
  if (complete(join(dir, 'dist-fake'))) return join(dir, 'dist-fake');
  if (complete(dir) && !/src="\/src\//.test(readFileSync(join(dir, 'index.html'), 'utf8'))) return dir;
  throw new Error(`${dir} holds no build of the fake app (DIR/dist-fake or DIR itself): run npm run build:fake there`);
}

/** Starts the preview server on `dist` (a build); `stop()` ends it and everything it started. */
export async function startPreview(root, dist = join(root, 'dist-fake')) {
  const served = await snapshot(dist);
  const port = await freePort();
  // Its own process group, so stopping it also ends the vite process npx starts.
  const child = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      served,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(served, { recursive: true, force: true });
  };
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitUntilServing(`${origin}/home`, child, 30_000);
  } catch (error) {
    stop();
    throw new Error(`${error.message}\n${errors}`, { cause: error });
  }
  return { origin, stop };
}
