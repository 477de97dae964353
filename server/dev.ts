// `npm run dev`: the reference server on PORT (8080) and Vite's dev server beside it, which proxies the
// API paths to it.
import { spawn } from 'node:child_process';
import { REPO_ROOT, readStartSettings, startServer, stopOnSignals } from './startServer';

// Vite's dev server (its default port) proxies the API and passes the page's Origin header on
const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

try {
  const allowed = [process.env.ALLOWED_ORIGINS, ...DEV_ORIGINS].filter(Boolean).join(',');
  const settings = readStartSettings({ ...process.env, ALLOWED_ORIGINS: allowed });
  const running = await startServer(settings, false);
  process.stdout.write(`Quillmar API on ${running.url}; starting Vite…\n`);
  const vite = spawn('npx', ['vite'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, QUILLMAR_SERVER: running.url.replace(/\/$/, '') },
  });
  let stopped: Promise<void> | null = null;
  const stop = () => {
    if (vite.exitCode === null) vite.kill('SIGTERM');
    stopped ??= running.stop();
    return stopped;
  };
  vite.on('exit', (code) => {
    stop().then(
      () => process.exit(code ?? 0),
      () => process.exit(1),
    );
  });
  stopOnSignals(stop);
} catch (error) {
  process.stderr.write(
    `Quillmar could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
}
