import type { Failure } from '../failure';
import { parseJsonBody } from './parseJsonBody';

export type Send = typeof fetch;

export interface JsonRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface JsonReply {
  status: number;
  /** the parsed body; null for an empty one */
  body: unknown;
  /** the `Date` header, null when absent or hidden from a cross-origin page */
  date: string | null;
}

/** Makes the failure a client rejects with, so each keeps its own texts. */
export type FailureOf = (kind: Failure['kind'], answer?: Failure['answer']) => Failure;

/**
 * One request and its JSON answer, with no retry and no header of its own. No answer at all, a status
 * outside 2xx and a 2xx body that is not JSON each reject with the failure `failureOf` makes; a refusal
 * keeps its status and, when it is JSON, its body, so a 401 behind a proxy's error page is still a 401.
 */
export async function jsonExchange(
  send: Send,
  request: JsonRequest,
  failureOf: FailureOf,
): Promise<JsonReply> {
  let status: number;
  let text: string;
  let date: string | null;
  try {
    const response = await send(request.url, {
      method: request.method,
      ...(request.headers && { headers: request.headers }),
      ...(request.body !== undefined && { body: request.body }),
    });
    status = response.status;
    date = response.headers.get('Date');
    text = await response.text();
  } catch {
    // the browser's own text says nothing useful to the user
    throw failureOf('network');
  }
  const parsed = parseJsonBody(text);
  if (status < 200 || status > 299)
    throw failureOf('http', { status, body: parsed.ok ? parsed.value : null });
  if (!parsed.ok) throw failureOf('invalid-answer', { status, body: null });
  return { status, body: parsed.value, date };
}

/** The browser's fetch, bound so that it is not called with a client as `this`. */
export const defaultSend: Send = (input, init) => globalThis.fetch(input, init);
