import * as v from 'valibot';
import { readableFailure } from '../readableFailure';
import type { Answer } from '../services';

/** The answer as its schema types it, or a readable failure when its body is not of that shape. */
export function checkedAnswer<S extends v.GenericSchema>(
  answer: Answer<unknown>,
  schema: S,
): Answer<v.InferOutput<S>> {
  if (!v.is(schema, answer.body))
    throw readableFailure('invalid-answer', { status: answer.status, body: null });
  return answer as Answer<v.InferOutput<S>>;
}
