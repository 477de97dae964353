// `npm run dev`: the reference server on PORT (8080) and Vite's dev server beside it, which proxies the
// API paths to it.
import { spawn } from 'node:child_process';
import { REPO_ROOT, readStartSettings, startServer, stopOnSignals } from './startServer';

try {
  const settings = readStartSettings(process.env);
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
