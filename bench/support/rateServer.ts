// The reference server of `npm start` without the app, plus one route that does no work of its own: the
// floor that the park rate is compared with, through the same server, hooks and connection handling.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase } from '../../server/backend/database';
import { buildServer } from '../../server/buildServer';
import { generateCity } from '../../server/seed/generateCity';
import { seedDatabase } from '../../server/seed/seedDatabase';
import { readStartSettings } from '../../server/startServer';

export const BARE_ROUTE = '/bench/bare';

const settings = readStartSettings(process.env);
mkdirSync(settings.dataDir, { recursive: true });
const db = openDatabase(join(settings.dataDir, 'quillmar.sqlite'));
seedDatabase(db, generateCity());
const app = buildServer({ ...settings.options, db });
app.get(BARE_ROUTE, async () => ({}));
await app.listen({ port: settings.port, host: settings.host });
const stop = () => {
  void app.close().then(() => {
    db.close();
    process.exit(0);
  });
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
