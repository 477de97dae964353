// The card payment settings the configuration carries (`MPConfiguration`), and the city version they count
// towards: the app keeps the city part until its version moves, so a new address or new amounts must move it.
import { createHash } from 'node:crypto';
import type { MPConfiguration, MPItem } from '../../src/shared/wire';
import type { GatewayContext } from './gatewayContext';

/** The payment service lives beside the gateway, so a proxy of `/gateway` carries it too. */
export const PAYMENT_SERVICE_PREFIX = '/gateway/merchant';
export const CUSTOMER_PATH = '/customers';
export const PAYMENT_PATH = '/payments';

const DEFAULT_ITEM: MPItem = {
  Id: 'recarga-saldo',
  ItemType: '1',
  Amounts: [50_000, 100_000, 200_000, 500_000],
  Range: { Min: 5_000, Max: 500_000 },
};

const AMOUNTS_META = 'mp_amounts';

/** The recharge item; its amounts may be replaced by a test route. */
export function mpItem(gateway: GatewayContext): MPItem {
  const stored = gateway.db
    .prepare<[string], string>('SELECT value FROM meta WHERE name = ?')
    .pluck()
    .get(AMOUNTS_META);
  return stored === undefined ? DEFAULT_ITEM : { ...DEFAULT_ITEM, Amounts: JSON.parse(stored) as number[] };
}

export function setAmounts(gateway: GatewayContext, amounts: readonly number[]): void {
  gateway.db
    .prepare<[string, string]>(
      'INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    )
    .run(AMOUNTS_META, JSON.stringify(amounts));
}

export function mpConfiguration(gateway: GatewayContext, origin: string): MPConfiguration {
  return {
    BaseURI: `${origin}${PAYMENT_SERVICE_PREFIX}`,
    CustomerPath: CUSTOMER_PATH,
    PaymentPath: PAYMENT_PATH,
    PublicKey: gateway.publicKey,
    MPItem: mpItem(gateway),
  };
}

/** The stored city version and a digest of the card settings, so either one moving moves the whole. */
export function cityVersionWith(cityVersion: number, card: MPConfiguration): string {
  const digest = createHash('sha256').update(JSON.stringify(card)).digest('hex').slice(0, 10);
  return `${cityVersion}-${digest}`;
}
