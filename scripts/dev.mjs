import { spawn } from 'node:child_process';

// Hot-reload development: the dev shop server on 8080 and Vite (proxying to it) on 5173.
const procs = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
    stdio: 'inherit',
    // a machine of one developer: the development Google sign-in on, for loopback callers
    env: { DEV_GOOGLE: '1', ...process.env, SERVE_APP: '0' },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
];
const stop = () => procs.forEach((p) => p.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
procs.forEach((p) => p.on('exit', stop));
