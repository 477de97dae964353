import type { AppConfiguration } from '../records';

/**
 * The new configuration over the stored one: versions, message and transaction always come from the new
 * record; a part the new record leaves none (its version did not change) keeps the stored value.
 */
export function mergeConfiguration(stored: AppConfiguration, next: AppConfiguration): AppConfiguration {
  return {
    user: {
      version: next.user.version,
      domains: next.user.domains ?? stored.user.domains,
    },
    app: {
      version: next.app.version,
      params: next.app.params ?? stored.app.params,
      streets: next.app.streets ?? stored.app.streets,
      mercadoPago: next.app.mercadoPago ?? stored.app.mercadoPago,
    },
    message: next.message,
    transactionId: next.transactionId,
  };
}
