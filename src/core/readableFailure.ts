import { type Failure, failure, isFailure } from './failure';
import { getErrorMessage } from './texts/ErrorTexts';

/** A failure whose message is the Spanish text the user will read, never a status line or a stack. */
export function readableFailure(kind: Failure['kind'], answer?: Failure['answer']): Failure {
  const bare = failure(kind, '', answer);
  return { ...bare, message: getErrorMessage(bare) };
}

/** What a procedure rejects with: a failure as it came, anything else as an unexpected one. */
export function asFailure(error: unknown): Failure {
  return isFailure(error) ? error : readableFailure('other');
}
