// Runs the stand-in services and the client's dev server side by side.
import { spawn } from 'node:child_process';

// each server runs in a process group of its own, so that stopping reaches npx's children too
const run = (args) => spawn('npx', args, { stdio: 'inherit', detached: true });
const children = [
  run(['tsx', 'stand-in/main.ts']),
  run(['vite', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173']),
];

let stopping = false;
const stop = (signal = 'SIGTERM') => {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // that server has already ended
    }
  }
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGHUP', () => stop('SIGTERM'));
// `npm start` may end without passing its signal on: a parent that is gone stops the servers as well
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500);
watch.unref();

let running = children.length;
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    if (--running === 0) process.exit(code ?? 0);
  }),
);
