/** What every asynchronous operation rejects with. `answer` is present only when the backend replied. */
export interface Failure {
  readonly message: string;
  readonly kind: 'network' | 'http' | 'storage' | 'invalid-answer' | 'other';
  readonly answer?: { readonly status: number; readonly body: unknown };
}

export function isFailure(value: unknown): value is Failure {
  return typeof value === 'object' && value !== null && 'message' in value && 'kind' in value;
}

export function failure(kind: Failure['kind'], message: string, answer?: Failure['answer']): Failure {
  return answer ? { kind, message, answer } : { kind, message };
}

/** Any thrown value turned into a failure, so callers never see raw exceptions. */
export function toFailure(error: unknown, kind: Failure['kind'] = 'other'): Failure {
  if (isFailure(error)) return error;
  const message = error instanceof Error ? error.message : String(error);
  return failure(kind, message);
}

/** The refusal code a backend answer carries, when it carries one. */
export function specificTypeOf(f: Failure): string | undefined {
  const body = f.answer?.body;
  if (typeof body === 'object' && body !== null && 'specificType' in body) {
    const code = (body as { specificType: unknown }).specificType;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}
