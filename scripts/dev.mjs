// `npm run dev`: the dev backend on 8787 (without building the app) and Vite with hot reload.
import { spawn } from 'node:child_process';

const children = [
  spawn('npm', ['run', '--silent', '-w', 'server', 'start', '--', '--no-build'], { stdio: 'inherit' }),
  spawn('npm', ['run', '-w', 'app', 'dev', '--', '--host', '127.0.0.1'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => (code ? (stop(), process.exit(code)) : undefined));
