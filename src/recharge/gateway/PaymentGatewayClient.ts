// The one place where the card recharge talks to the network: the gateway's REST calls, and the customer
// and payment calls of the payment service named by the configuration. It converts nothing.
import { defaultSend, jsonExchange, type Send } from '../../core/backend/jsonExchange';
import { BANK_DEALS_PATH } from '../../shared/gatewayWire';
import type { MPConfiguration } from '../../shared/wire';
import { gatewayFailure } from './gatewayFailure';
import type { CardTokenRequest, PaymentRequest } from './paymentRequests';

// Ids, keys and digits encode to themselves; anything else can no longer add a query key of its own.
const q = (value: string | number): string => encodeURIComponent(String(value));

/** One request with no header of the app's own (no bearer, ever) and no retry; completes with the parsed body. */
async function exchange(send: Send, url: string, json?: unknown): Promise<unknown> {
  const reply = await jsonExchange(
    send,
    json === undefined
      ? { url, method: 'GET' }
      : { url, method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(json) },
    gatewayFailure,
  );
  return reply.body;
}

export class PaymentGatewayClient {
  /** the gateway's version-1 REST base, ending in "/v1/" */
  readonly baseUri: string;
  readonly queryUri: string;
  readonly customerPath: string;
  readonly paymentPath: string;
  readonly publicKey: string;
  private readonly send: Send;

  constructor(
    configuration: Pick<MPConfiguration, 'BaseURI' | 'CustomerPath' | 'PaymentPath' | 'PublicKey'>,
    baseUri: string,
    send: Send = defaultSend,
  ) {
    this.baseUri = baseUri;
    this.queryUri = configuration.BaseURI;
    this.customerPath = configuration.CustomerPath;
    this.paymentPath = configuration.PaymentPath;
    this.publicKey = configuration.PublicKey;
    this.send = send;
  }

  getPaymentMethods(): Promise<unknown> {
    return this.get(`${this.baseUri}payment_methods?public_key=${q(this.publicKey)}`);
  }

  getPaymentMethodIssuers(paymentMethodId: string): Promise<unknown> {
    return this.get(
      `${this.baseUri}payment_methods/card_issuers?public_key=${q(this.publicKey)}` +
        `&payment_method_id=${q(paymentMethodId)}`,
    );
  }

  /** `amount` in cents; absent or null leaves the key out, 0 is sent. */
  getPaymentMethodInstallments(
    bin: string,
    paymentMethodId: string,
    amount?: number | null,
  ): Promise<unknown> {
    const url =
      `${this.baseUri}payment_methods/installments?public_key=${q(this.publicKey)}` +
      `&bin=${q(bin)}&payment_method_id=${q(paymentMethodId)}`;
    return this.get(amount === undefined || amount === null ? url : `${url}&amount=${q(amount)}`);
  }

  getIdentificationTypes(): Promise<unknown> {
    return this.get(`${this.baseUri}identification_types/?public_key=${q(this.publicKey)}`);
  }

  createToken(request: CardTokenRequest): Promise<unknown> {
    return this.post(`${this.baseUri}card_tokens?public_key=${q(this.publicKey)}`, request.getRequest());
  }

  getCustomer(customerReference: string): Promise<unknown> {
    return this.get(`${this.queryUri}${this.customerPath}/?merchant_access_token=${q(customerReference)}`);
  }

  createPayment(request: PaymentRequest): Promise<unknown> {
    return this.post(`${this.queryUri}${this.paymentPath}`, request);
  }

  private get(url: string): Promise<unknown> {
    return exchange(this.send, url);
  }

  private post(url: string, body: unknown): Promise<unknown> {
    return exchange(this.send, url, body);
  }
}

/** The gateway's card promotions file, on its public web host (a base without a trailing slash). */
export function getBankDeals(webBase: string, send: Send = defaultSend): Promise<unknown> {
  return exchange(send, `${webBase}${BANK_DEALS_PATH}`);
}
