import { type Failure, failure, isFailure } from '../../core/failure';
import { paymentErrorMessage } from '../texts/PaymentErrorTexts';

/** A failure of the recharge whose message is the Spanish text the user will read. */
export function gatewayFailure(kind: Failure['kind'], answer?: Failure['answer']): Failure {
  const bare = failure(kind, '', answer);
  return { ...bare, message: paymentErrorMessage(bare) };
}

/** What a recharge procedure rejects with: a failure as it came, anything else as an unexpected one. */
export function asGatewayFailure(error: unknown): Failure {
  return isFailure(error) ? error : gatewayFailure('other');
}
