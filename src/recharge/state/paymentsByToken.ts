import type { PaymentAnswer } from '../../shared/gatewayWire';
import type { PaymentRequest } from '../gateway/paymentRequests';

/**
 * One payment per card token, for the life of a recharge flow: a request whose token was sent already
 * gets that payment's outcome, and nothing is sent again, however often its result screen shows.
 */
export class PaymentsByToken {
  private readonly sent = new Map<string, Promise<PaymentAnswer>>();

  pay(
    request: PaymentRequest,
    send: (request: PaymentRequest) => Promise<PaymentAnswer>,
  ): Promise<PaymentAnswer> {
    const earlier = this.sent.get(request.card_token);
    if (earlier) return earlier;
    const payment = send(request);
    this.sent.set(request.card_token, payment);
    return payment;
  }
}
