import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The page that figure 2 compares with: nothing but a document from the same server. */
const BLANK_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Blank</title></head><body></body></html>';

/**
 * What the bench serves from one temporary folder: the client at the root,
 * the skeleton under skeleton/ and a blank page. The client is either built
 * afresh or copied from dist/; nothing is written into dist/.
 */
export interface Site {
  dir: string;
  remove(): void;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: projectRoot, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} ended with ${code}`)),
    );
  });
}

export async function makeSite(client: 'build' | 'dist'): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), 'alert-bench-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    if (client === 'build') {
      await run('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock']);
    } else {
      const dist = join(projectRoot, 'dist');
      if (!existsSync(join(dist, 'index.html')))
        throw new Error('dist/ holds no built client: run `npm run build` first');
      cpSync(dist, dir, { recursive: true });
    }
    await run('npx', [
      'vite',
      'build',
      '--config',
      'bench/skeleton/vite.config.ts',
      '--outDir',
      join(dir, 'skeleton'),
      '--emptyOutDir',
      '--bypass-lock',
    ]);
    writeFileSync(join(dir, 'blank.html'), BLANK_PAGE);
  } catch (failure) {
    remove();
    throw failure;
  }
  return { dir, remove };
}

/** A server process started by the bench; `stop()` ends it and its children by their group id. */
export interface Server {
  url: string;
  stop(): Promise<void>;
}

async function waitFor(url: string, child: ChildProcess, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the server for ${url} ended with ${child.exitCode}`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${url} within ${timeoutMs / 1000} s`);
}

async function startServer(args: string[], env: NodeJS.ProcessEnv, url: string, probe: string): Promise<Server> {
  // its own process group, so that npx and what it starts end together
  const child = spawn('npx', args, {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const ended = new Promise<void>((r) => child.once('exit', () => r()));
  const stop = async () => {
    if (child.exitCode === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await Promise.race([ended, new Promise((r) => setTimeout(r, 5000))]);
    }
  };
  try {
    await waitFor(`${url}${probe}`, child);
  } catch (failure) {
    await stop();
    throw failure;
  }
  return { url, stop };
}

export function startStandIn(port: number): Promise<Server> {
  return startServer(
    ['tsx', 'stand-in/main.ts'],
    { STAND_IN_PORT: String(port) },
    `http://127.0.0.1:${port}`,
    '/__stand-in/switches',
  );
}

/** `vite preview` over the site, with the project's proxy to the stand-in. */
export function startPreview(site: Site, port: number, standInPort: number): Promise<Server> {
  return startServer(
    // no process lock: the bench's own build and server must not stop the tests' (nor theirs the bench)
    [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      site.dir,
      '--bypass-lock',
    ],
    { STAND_IN_PORT: String(standInPort) },
    `http://127.0.0.1:${port}`,
    '/blank.html',
  );
}
