/*
 * Checks the test-only routes by their effect on the rest of the backend: the configuration the
 * app syncs, and the timing of payment answers. Each test gets a fresh backend, because these
 * routes change amounts and delays that would otherwise carry over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balanceOf, cardToken, paymentBody, postPayment } from '../testing/gatewayCalls';
import { call, register, signIn, type TestBackend, testBackend } from '../testing/testBackend';

let backend: TestBackend;
beforeEach(() => {
  backend = testBackend();
});
afterEach(() => backend.close());

const post = (url: string, payload: object) => backend.app.inject({ method: 'POST', url, payload });

describe('POST /test/mpAmounts', () => {
  it('empties the amounts and moves the city version, so the app takes them', async () => {
    const token = await signIn(backend);
    const before = (await call(backend, token, 'GET', '/api/Configuration')).json()
      .ParkingConfigurationResource;
    expect((await post('/test/mpAmounts', { Amounts: [] })).statusCode).toBe(200);
    // Sends the version the client already holds, as an app does when it syncs, so the changed
    // amounts must come back under a new one.
    const after = (
      await call(backend, token, 'GET', `/api/Configuration?appConfigurationVersion=${before.Version}`)
    ).json().ParkingConfigurationResource;
    expect(after.Version).not.toBe(before.Version);
    // Only the amounts are replaced; the range beside them must stay as it was.
    expect(after.MPConfiguration.MPItem).toMatchObject({
      Amounts: [],
      Range: before.MPConfiguration.MPItem.Range,
    });
  });

  it('refuses amounts that are not whole positive cents', async () => {
    expect((await post('/test/mpAmounts', { Amounts: [100.5] })).statusCode).toBe(400);
    expect((await post('/test/mpAmounts', { Amounts: [0] })).statusCode).toBe(400);
  });
});

describe('POST /test/paymentDelay', () => {
  it("holds back that user's payment answers, after the payment is decided, and nobody else's", async () => {
    const { userId } = await register(backend, '1123456789');
    const other = await register(backend, '2234567890');
    const before = balanceOf(backend, userId);
    expect((await post('/test/paymentDelay', { phone: '1123456789', milliseconds: 400 })).statusCode).toBe(
      200,
    );

    const started = performance.now();
    expect((await postPayment(backend, paymentBody(other.userId, await cardToken(backend)))).statusCode).toBe(
      201,
    );
    // The other user's payment must finish well inside the 400 ms delay, which shows that the
    // delay is kept per user.
    expect(performance.now() - started).toBeLessThan(390);

    let answered = false;
    const held = performance.now();
    // Not awaited on purpose: the test has to look at the balance while the answer is still being
    // held back.
    const payment = postPayment(backend, paymentBody(userId, await cardToken(backend))).then((answer) => {
      answered = true;
      return answer;
    });
    // The balance rises before the answer arrives, so the delay comes after the payment is decided
    // and not before it.
    await expect.poll(() => balanceOf(backend, userId)).toBe(before + 10000);
    expect(answered).toBe(false);
    expect((await payment).statusCode).toBe(201);
    // The limit is 10 ms below the delay, to allow for timers that fire slightly early.
    expect(performance.now() - held).toBeGreaterThanOrEqual(390);
  });

  it('answers 404 for a phone with no user', async () => {
    // The phone has ten digits and so passes the schema; the 404 comes from the user lookup.
    expect((await post('/test/paymentDelay', { phone: '1199999999', milliseconds: 400 })).statusCode).toBe(
      404,
    );
  });
});
