// `npm start`: builds the app if needed, opens (and on first run seeds) the database, and serves the API and
// the app on one port.
import { buildAppIfMissing, readStartSettings, startServer, stopOnSignals } from './startServer';

try {
  const settings = readStartSettings(process.env);
  buildAppIfMissing();
  const running = await startServer(settings, true);
  stopOnSignals(running.stop);
  process.stdout.write(`Quillmar is running: open ${running.url}\n`);
  if (settings.options.testRoutes) process.stdout.write('Test routes are on (/test/…).\n');
} catch (error) {
  process.stderr.write(
    `Quillmar could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
}
