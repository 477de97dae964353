// The reference server as `npm start` runs it, in a child process of its own so its work never shares the
// benchmark's event loop: a fresh data folder, its test routes on, loopback only.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { REPO, tempDir } from './repo';

export interface ServerProcess {
  url: string;
  stop(): Promise<void>;
}

export function freePort(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

async function answers(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server stopped with ${child.exitCode}`);
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no answer from ${url}`);
}

/** `entry` is a script under the repository that listens on `PORT`; by default the server of `npm start`. */
export async function startReferenceServer(options: {
  dist?: string;
  env?: Record<string, string>;
  entry?: string;
}): Promise<ServerProcess> {
  const port = freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO, options.entry ?? 'server/main.ts')], {
    cwd: REPO,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: tempDir('data'),
      QUILLMAR_TEST_ROUTES: '1',
      // every run logs in again from this one address
      REGISTER_PER_ADDRESS: '1000000',
      REGISTER_PER_NUMBER: '1000',
      NONCE_PER_ADDRESS: '1000000',
      ...(options.dist ? { QUILLMAR_DIST: options.dist } : {}),
      ...options.env,
    },
  });
  const url = `http://127.0.0.1:${port}`;
  await answers(`${url}/`, child);
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface Registered {
  phone: string;
  deviceId: string;
  id: number | string;
  key: string;
}

async function post(url: string, body: unknown): Promise<Response> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}: ${await answer.text()}`);
  return answer;
}

let phones = 0;

/** A phone registered the way the app does it, with the code read from the test outbox. */
export async function registerPhone(server: string): Promise<Registered> {
  phones += 1;
  const phone = `11${String(process.pid % 1000).padStart(3, '0')}${String(phones).padStart(5, '0')}`;
  const deviceId = `bench-device-${phone}`;
  await post(`${server}/api/Registration/Register`, {
    DeviceIdentifier: deviceId,
    MobilePhoneNumber: phone,
    ParkingId: '15',
  });
  const outbox = (await (await fetch(`${server}/test/outbox?phone=${phone}`)).json()) as { code: string };
  const answer = (await (
    await post(`${server}/api/Registration/ValidateCode`, {
      DeviceIdentifier: deviceId,
      Code: String(outbox.code),
      ParkingId: '15',
    })
  ).json()) as { UserId: number | string; Key: string };
  return { phone, deviceId, id: answer.UserId, key: answer.Key };
}

/** The browser storage of a phone that registered on this origin: its credentials, as the app keeps them. */
export function registeredStorage(origin: string, user: Registered) {
  return {
    cookies: [],
    origins: [
      {
        origin,
        localStorage: [
          {
            name: 'CapacitorStorage.quillmar.credentials',
            value: JSON.stringify({ schema: 1, id: user.id, key: user.key }),
          },
        ],
      },
    ],
  };
}
