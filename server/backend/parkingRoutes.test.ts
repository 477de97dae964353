/*
 * Drives the Park, Close, GetLastParkings and GetBalance routes over HTTP-style calls and checks
 * both the answers and what is stored afterwards. Each test gets a new backend with a signed-in
 * account, and time moves there through the backend's clock, so start times, prices and refunds
 * are exact. The small helpers below send the requests; the checks then read the balance, the
 * parkings and the plates back through the API. The group commit tests send requests without
 * awaiting them one by one, which is what puts them in the same group.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, type TestBackend, testBackend } from '../testing/testBackend';

const PHONE = '1123456789';
/**
 * In cents, and it must equal what a newly signed-in account holds in the test backend, since
 * every expected balance is worked out from it.
 */
const START_BALANCE = 500_000;

let backend: TestBackend;
let token: string;
// A new backend per test means that parkings, balance, plates, parameters and clock changes cannot
// leak from one test into the next.
beforeEach(async () => {
  backend = testBackend();
  token = await signIn(backend, PHONE);
});
afterEach(() => backend.close());

/**
 * The parameters carry the names of the request body's fields, so they can go into it as they are.
 * The call's promise is returned unawaited, so a test can start several Parks before any has been
 * answered.
 */
const park = (Domain: string, RequestedTime: string | number = 1, SubzoneName = 'PES.1') =>
  call(backend, token, 'POST', '/api/Parking/Park', { Domain, RequestedTime, SubzoneName });
const close = (Domain: string) => call(backend, token, 'POST', '/api/Parking/Close', { Domain });
const balance = async () => (await call(backend, token, 'GET', '/api/Account/GetBalance')).json<number>();
const lastParkings = async () => (await call(backend, token, 'GET', '/api/Parking/GetLastParkings')).json();
/**
 * The clock counts in milliseconds, so minutes(30) advances it by 1_800_000 without any real
 * waiting.
 */
const minutes = (n: number) => backend.clock.advance(n * 60_000);
const setParameter = (name: string, value: string) =>
  backend.app.inject({ method: 'POST', url: '/test/parameter', payload: { name, value } });

describe('Park', () => {
  it('starts a priced parking in the subzone and answers the transaction and the plates', async () => {
    // The subzone is sent in lower case and the answer must hold the stored spelling, PES.1. Two
    // hours cost 60_000 cents, so the hour is 30_000 and the minute 500, the rates that later
    // expectations build on.
    const answer = await park('ABC123', 2, 'pes.1');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      ParkingTransaction: {
        ParkingTransactionId: expect.any(Number),
        Domain: 'ABC123',
        StartTime: '2025-03-14T12:00:00',
        ToTime: '2025-03-14T14:00:00',
        SubzoneName: 'PES.1',
        StreetName: 'Av. de los Pescadores',
        StreetNumber: 600,
        RequestedTime: 120,
        PayAmount: 60_000,
      },
      Domains: ['ABC123'],
    });
    expect(await balance()).toBe(START_BALANCE - 60_000);
  });

  it.each([1, '1', 8, '8'])('takes the hours %j as a number or as decimal text', async (hours) => {
    const answer = (await park('ABC123', hours)).json();
    expect(answer.ParkingTransaction.RequestedTime).toBe(Number(hours) * 60);
  });

  // From 12:00 to 20:00 is 480 minutes. The price is 180_000, not 8 × 30_000 = 240_000, so a whole
  // day must not be computed as hours times the hourly price.
  it('parks for the rest of the paid day with the empty text', async () => {
    const transaction = (await park('ABC123', '')).json().ParkingTransaction;
    expect(transaction).toMatchObject({
      ToTime: '2025-03-14T20:00:00',
      RequestedTime: 480,
      PayAmount: 180_000,
    });
  });

  it('adds a new plate to the plates and moves the user data version', async () => {
    const before = (await call(backend, token, 'GET', '/api/Configuration')).json().UserConfiguration.Version;
    await call(backend, token, 'POST', '/api/Domain/Sync', { Domain: ['XYZ789'] });
    // The plate is sent in lower case, stored in upper case and appended after the plates already
    // listed.
    expect((await park('abc123')).json().Domains).toEqual(['XYZ789', 'ABC123']);
    const config = (await call(backend, token, 'GET', '/api/Configuration')).json().UserConfiguration;
    // Compared only for being different, so the test does not depend on how versions are formed.
    expect(config.Version).not.toBe(before);
    expect(config.Domain).toEqual(['XYZ789', 'ABC123']);
  });

  it('refuses a new plate beyond 100 as Sync refuses a longer list, charging nothing; a listed plate parks', async () => {
    // AAA000 to AAA099, exactly the 100 plates a user may keep.
    const full = Array.from({ length: 100 }, (_, i) => `AAA${String(i).padStart(3, '0')}`);
    await call(backend, token, 'POST', '/api/Domain/Sync', { Domain: full });
    const synced = await call(backend, token, 'POST', '/api/Domain/Sync', { Domain: [...full, 'ZZZ999'] });
    const parked = await park('ZZZ999');
    // Compares the two refusals with each other, so Park and Sync cannot drift apart in status or
    // code.
    expect([parked.statusCode, parked.json().specificType]).toEqual([
      synced.statusCode,
      synced.json().specificType,
    ]);
    expect(parked.statusCode).toBe(400);
    // The route charges before it adds the plate, so an unchanged balance shows that the savepoint
    // undid a charge already made.
    expect(await balance()).toBe(START_BALANCE);
    expect(await lastParkings()).toEqual([]);
    expect((await park('AAA000')).json().Domains).toEqual(full);
  });

  // Each row holds the arguments of park in order: plate, hours, subzone. Only one of them is
  // wrong per row, so the expected code can come from that argument alone. The cast keeps the
  // arguments a tuple; as a plain array they could not be spread into park.
  it.each([
    ['an invalid plate', ['AB12CD', 1, 'PES.1'], 'InvalidPlate'],
    ['an empty plate', ['', 1, 'PES.1'], 'InvalidPlate'],
    ['an unknown subzone', ['ABC123', 1, 'NOPE.1'], 'InvalidSubzone'],
    ['a subzone with a space the app would not send', ['ABC123', 1, ' PES.1'], 'InvalidSubzone'],
    ['no subzone while one is required', ['ABC123', 1, ''], 'SubzoneRequired'],
    ['zero hours', ['ABC123', 0, 'PES.1'], 'InvalidRequestedTime'],
    ['nine hours', ['ABC123', '9', 'PES.1'], 'InvalidRequestedTime'],
    ['a fraction of an hour', ['ABC123', 1.5, 'PES.1'], 'InvalidRequestedTime'],
  ] as [string, [string, string | number, string], string][])(
    'refuses %s and charges nothing',
    async (_name, args, code) => {
      const answer = await park(...args);
      expect(answer.statusCode).toBe(400);
      expect(answer.json().specificType).toBe(code);
      expect(await balance()).toBe(START_BALANCE);
      expect(await lastParkings()).toEqual([]);
    },
  );

  // The Parks fall at 12:00, 12:07 and 12:14, each while the previous parking still runs, so the
  // second and third go through the replacement path.
  it('answers each parking, a replaced one too, as it is then stored', async () => {
    for (const hours of [2, '', 1]) {
      const answer = (await park('ABC123', hours, 'pes.1')).json();
      expect((await lastParkings())[0]).toEqual(answer.ParkingTransaction);
      minutes(7);
    }
  });

  it('finds the subzones after the city has changed, in any letter case', async () => {
    // Looks a subzone up before the parameter changes, so the later hit and miss show that lookups
    // still work after the city's data was written.
    expect((await park('ABC123', 1, 'pes.1')).statusCode).toBe(200);
    await setParameter('SubzoneAllowEmpty', 'N');
    expect((await park('ABC123', 1, 'PeS.1')).json().ParkingTransaction.SubzoneName).toBe('PES.1');
    expect((await park('ABC123', 1, 'NOPE.1')).json().specificType).toBe('InvalidSubzone');
  });

  it('parks without a subzone when the city allows it', async () => {
    await setParameter('SubzoneAllowEmpty', 'Y');
    const transaction = (await park('ABC123', 1, '')).json().ParkingTransaction;
    // Without a subzone the street number stays an empty text; it must not turn into 0, although a
    // real one is answered as a number.
    expect(transaction).toMatchObject({ SubzoneName: '', StreetName: '', StreetNumber: '' });
  });

  // 29_999 is one cent less than the 30_000 an hour costs, the nearest balance that must still be
  // refused.
  it('refuses a parking the balance does not cover, and changes nothing', async () => {
    await backend.app.inject({
      method: 'POST',
      url: '/test/balance',
      payload: { phone: PHONE, cents: 29_999 },
    });
    const answer = await park('ABC123', 1);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().specificType).toBe('InsufficientBalance');
    expect(await balance()).toBe(29_999);
    expect(await lastParkings()).toEqual([]);
    const config = (await call(backend, token, 'GET', '/api/Configuration')).json();
    expect(config.UserConfiguration.Domain).toEqual([]);
  });

  describe('a second Park for a plate that is parked', () => {
    // After 30 of 120 minutes, 15_000 of the 60_000 is kept and 45_000 refunded. The new hour
    // costs 30_000, so the account ends at 500_000 - 15_000 - 30_000 = 455_000.
    it('ends the running parking with its refund and starts the new one now', async () => {
      const first = (await park('ABC123', 2)).json().ParkingTransaction;
      minutes(30);
      const second = (await park('ABC123', 1, 'ÑAN.2')).json().ParkingTransaction;
      expect(second).toMatchObject({ StartTime: '2025-03-14T12:30:00', ToTime: '2025-03-14T13:30:00' });

      const [newest, ended] = await lastParkings();
      expect(newest).toEqual(second);
      expect(ended).toMatchObject({
        ParkingTransactionId: first.ParkingTransactionId,
        ToTime: '2025-03-14T12:30:00',
        RequestedTime: 30,
        PayAmount: 15_000,
      });
      expect(await balance()).toBe(START_BALANCE - 15_000 - 30_000);
      // Only the second parking may come back: the replaced one ended at this same instant and no
      // longer counts as running.
      expect((await close('ABC123')).json()).toEqual([
        expect.objectContaining({ ParkingTransactionId: second.ParkingTransactionId }),
      ]);
    });

    // With a balance of 0 the new hour can be paid only from the 45_000 refund. The route charges
    // 30_000 - 45_000, a negative amount, which adds 15_000 to the balance.
    it('counts the refund towards the new price', async () => {
      await park('ABC123', 2);
      await backend.app.inject({ method: 'POST', url: '/test/balance', payload: { phone: PHONE, cents: 0 } });
      minutes(30);
      expect((await park('ABC123', 1)).statusCode).toBe(200);
      expect(await balance()).toBe(45_000 - 30_000);
    });

    // The refund of the untouched first hour is 30_000, too little for three hours. By then the
    // running parking has already been ended inside the savepoint, so its row equals the first
    // answer only if that ending is rolled back.
    it('keeps the running parking when the new one cannot be paid', async () => {
      const first = (await park('ABC123', 1)).json().ParkingTransaction;
      await backend.app.inject({ method: 'POST', url: '/test/balance', payload: { phone: PHONE, cents: 0 } });
      expect((await park('ABC123', 3)).json().specificType).toBe('InsufficientBalance');
      expect(await lastParkings()).toEqual([first]);
      expect(await balance()).toBe(0);
    });

    it('leaves the parkings of other plates alone', async () => {
      await park('XYZ789', 1);
      await park('ABC123', 1);
      await park('ABC123', 2);
      expect((await close('XYZ789')).json()).toHaveLength(1);
    });
  });
});

describe('Parks sent together share one commit', () => {
  const setBalance = (cents: number) =>
    backend.app.inject({ method: 'POST', url: '/test/balance', payload: { phone: PHONE, cents } });
  const plates = async () =>
    (await call(backend, token, 'GET', '/api/Configuration')).json().UserConfiguration.Domain;
  const DOOMED = 'ZZZ999';
  // a Park of DOOMED leaves a row whose reference SQLite checks only at COMMIT, so its group's commit fails
  const doomParksOf = (plate: string) =>
    backend.db.exec(`
      CREATE TABLE doomed (user_id INTEGER REFERENCES users (id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TEMP TRIGGER doom AFTER INSERT ON parkings WHEN NEW.plate = '${plate}'
      BEGIN INSERT INTO doomed VALUES (-1); END;
    `);

  // Promise.all starts both Parks before either is answered. The first is charged 30_000 and gets
  // it all back when the second replaces it, so only the second's 60_000 is missing at the end.
  it('in the order sent: the later Park of a plate replaces the earlier', async () => {
    const [first, second] = await Promise.all([park('ABC123', 1), park('ABC123', 2)]);
    expect(first?.json().ParkingTransaction.RequestedTime).toBe(60);
    expect(second?.json().ParkingTransaction.RequestedTime).toBe(120);
    const [running, replaced] = await lastParkings();
    expect(running).toEqual(second?.json().ParkingTransaction);
    // replaced in the instant it started, so refunded whole
    expect(replaced).toMatchObject({ RequestedTime: 0, PayAmount: 0 });
    expect(await balance()).toBe(START_BALANCE - 60_000);
  });

  // The first Park leaves 70_000, which does not cover eight hours; the third then takes 60_000
  // and leaves 10_000. Had the refused Park kept its charge or its plate, the balance or the list
  // would show it.
  it('a refused Park among them changes nothing, not even the plates, and the others start', async () => {
    await setBalance(100_000);
    const answers = await Promise.all([park('ABC123', 1), park('XYZ789', 8), park('AAA111', 2)]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 400, 200]);
    expect(answers[1]?.json().specificType).toBe('InsufficientBalance');
    expect(await balance()).toBe(100_000 - 30_000 - 60_000);
    expect(await plates()).toEqual(['ABC123', 'AAA111']);
    expect((await lastParkings()).map((t: { Domain: string }) => t.Domain)).toEqual(['AAA111', 'ABC123']);
  });

  it('when the commit fails, every Park of the group answers the server error and none is kept', async () => {
    doomParksOf(DOOMED);
    // The ABC123 Park succeeds within its own savepoint, but its promise settles only after the
    // commit, so it has to fail along with the doomed one.
    const answers = await Promise.all([park('ABC123', 1), park(DOOMED, 1)]);
    for (const answer of answers) {
      expect(answer.statusCode).toBe(500);
      expect(answer.json()).toEqual({ specificType: 'ServerError', message: 'internal error' });
    }
    expect(await balance()).toBe(START_BALANCE);
    expect(await lastParkings()).toEqual([]);
    expect(await plates()).toEqual([]);
    // A transaction left open by the failed commit would make the next group's BEGIN fail, so this
    // Park shows that the rollback took place.
    expect((await park('ABC123', 1)).statusCode).toBe(200);
  });

  // Close and the list do not go through the group. Whether they run before or after it, they must
  // find no parking, and Close answers an empty body.
  it('a Close and a list sent with a Park whose commit fails see nothing of it', async () => {
    doomParksOf(DOOMED);
    const [parked, closed, listed] = await Promise.all([park(DOOMED, 1), close(DOOMED), lastParkings()]);
    expect(parked.statusCode).toBe(500);
    expect(closed.body).toBe('');
    expect(listed).toEqual([]);
    expect(await lastParkings()).toEqual([]);
    expect(await balance()).toBe(START_BALANCE);
  });

  // Which of the two runs first is left open, so both outcomes are accepted as long as answer,
  // list and balance agree. A Close that comes second ends the parking in the instant it started,
  // and the full 30_000 returns.
  it('a Close sent with a Park that commits either ends it or leaves it running, as stored', async () => {
    const [parked, closed] = await Promise.all([park('ABC123', 1), close('ABC123')]);
    expect(parked.statusCode).toBe(200);
    const stored = await lastParkings();
    if (closed.body === '') {
      expect(stored).toEqual([parked.json().ParkingTransaction]);
      expect(await balance()).toBe(START_BALANCE - 30_000);
    } else {
      expect(closed.json()).toEqual(stored);
      expect(await balance()).toBe(START_BALANCE);
    }
  });
});

describe('Close', () => {
  // Runs after the outer setup, so each test here starts at 12:15 with both plates parked since
  // 12:00 and a balance of 500_000 - 60_000 - 30_000 = 410_000.
  beforeEach(async () => {
    await park('ABC123', 2);
    await park('XYZ789', 1);
    minutes(15);
  });

  it('ends the parkings of one plate with the time and amount they finally had', async () => {
    const answer = await close('abc123');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual([
      expect.objectContaining({
        Domain: 'ABC123',
        StartTime: '2025-03-14T12:00:00',
        ToTime: '2025-03-14T12:15:00',
        RequestedTime: 15,
        PayAmount: 7_500,
      }),
    ]);
    // Fifteen minutes at 500 keep 7_500 of the 60_000, so 52_500 comes back. The other plate's
    // 30_000 stays charged, and the next check finds it still running.
    expect(await balance()).toBe(START_BALANCE - 60_000 - 30_000 + 52_500);
    expect((await close('XYZ789')).json()).toHaveLength(1);
  });

  // In Close the empty plate stands for all plates, whereas Park refuses it as invalid. Both
  // refunds, 52_500 and 22_500, are added to the balance in one sum.
  it('ends the parkings of every plate for the empty plate', async () => {
    const ended = (await close('')).json();
    expect(ended.map((t: { Domain: string }) => t.Domain)).toEqual(['ABC123', 'XYZ789']);
    expect(await balance()).toBe(START_BALANCE - 7_500 - 7_500);
  });

  // At 15 minutes and 30 seconds, 16 minutes are charged: 16 × 500 = 8_000. ToTime keeps the real
  // second and is not rounded up with them.
  it('keeps the whole minute that has started', async () => {
    backend.clock.advance(30_000);
    const [ended] = (await close('ABC123')).json();
    expect(ended).toMatchObject({ ToTime: '2025-03-14T12:15:30', RequestedTime: 16, PayAmount: 8_000 });
  });

  // The last column is the minutes to wait after 12:15. XYZ789 was paid until 13:00, so 60 minutes
  // take it to 13:15; ABC123 was paid until 14:00, so 120 minutes take both past their end.
  it.each([
    ['a plate that is not parked', 'AAA111', 0],
    ['a plate whose parking already ended', 'XYZ789', 60],
    ['everything, once all has ended', '', 120],
  ])('answers an empty body for %s', async (_name, plate, later) => {
    minutes(later);
    const answer = await close(plate);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('');
  });

  it('answers an empty body the second time', async () => {
    await close('');
    expect((await close('')).body).toBe('');
  });

  it('refuses an invalid plate', async () => {
    const answer = await close('AB-123C');
    expect(answer.statusCode).toBe(400);
    expect(answer.json().specificType).toBe('InvalidPlate');
  });
});

describe('GetLastParkings and GetBalance', () => {
  it('lists only this account, newest first', async () => {
    await park('ABC123', 1);
    minutes(1);
    await park('XYZ789', 1);
    const other = await signIn(backend, '2234567890');
    await call(backend, other, 'POST', '/api/Parking/Park', {
      Domain: 'OTH000',
      RequestedTime: 1,
      SubzoneName: 'PES.2',
    });
    expect((await lastParkings()).map((t: { Domain: string }) => t.Domain)).toEqual(['XYZ789', 'ABC123']);
    // The other account names a plate that is running, but under the first account, so its Close
    // must find nothing to end.
    expect((await call(backend, other, 'POST', '/api/Parking/Close', { Domain: 'ABC123' })).body).toBe('');
  });

  // Each Park replaces the one from a minute before, and the ended rows stay stored, so 35 exist
  // when the list is cut to 30. Each replaced parking keeps only 500 cents, so the balance lasts
  // through the loop.
  it('keeps the list short', async () => {
    for (let i = 0; i < 35; i++) {
      await park('ABC123', 1);
      minutes(1);
    }
    expect(await lastParkings()).toHaveLength(30);
  });

  it('answers the balance as a bare JSON number of cents', async () => {
    const answer = await call(backend, token, 'GET', '/api/Account/GetBalance');
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // Checks the raw body, because a parsed value would not show whether the number was sent in a
    // different notation.
    expect(answer.body).toBe(String(START_BALANCE));
  });
});
