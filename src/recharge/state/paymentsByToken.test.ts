/*
 * Checks that a card token is sent once, whether its payment succeeds or fails, using a counting
 * `send` in place of the gateway.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PaymentAnswer } from '../../shared/gatewayWire';
import { ANSWERS, paymentRequest } from '../../testing/rechargeFixtures';
import type { PaymentRequest } from '../gateway/paymentRequests';
import { PaymentsByToken } from './paymentsByToken';

describe('one payment per card token', () => {
  it('sends a token once and gives the same outcome when asked again', async () => {
    const payments = new PaymentsByToken();
    const send = vi.fn(async (): Promise<PaymentAnswer> => ANSWERS.payment);
    const first = payments.pay(paymentRequest('tok-1'), send);
    const again = payments.pay(paymentRequest('tok-1'), send);
    // It is the same promise, handed out before the first has settled, so two calls made at once
    // also share one sending.
    expect(again).toBe(first);
    await expect(again).resolves.toEqual(ANSWERS.payment);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('sends a new token, and does not send a failed one again', async () => {
    const payments = new PaymentsByToken();
    const send = vi.fn(async (_request: PaymentRequest): Promise<PaymentAnswer> => {
      throw new Error('no answer');
    });
    await expect(payments.pay(paymentRequest('tok-1'), send)).rejects.toThrow('no answer');
    await expect(payments.pay(paymentRequest('tok-1'), send)).rejects.toThrow('no answer');
    await expect(payments.pay(paymentRequest('tok-2'), send)).rejects.toThrow('no answer');
    // Three calls lead to two sendings: the second 'tok-1' gets the stored rejection. Trying again
    // after a failure takes a new token.
    expect(send.mock.calls.map(([request]) => request.card_token)).toEqual(['tok-1', 'tok-2']);
  });
});
