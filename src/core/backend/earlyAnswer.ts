/** A request made before the app ran, and its answer on the way. */
export interface EarlyRequest {
  url: string;
  answer: Promise<Response>;
}

/**
 * `send`, except that the first bare GET of the early request's address takes the early answer instead of
 * asking again (the early nonce: asked while the app's files loaded). Used once; every later call goes out.
 */
export function withEarlyAnswer(early: EarlyRequest | null, send: typeof fetch): typeof fetch {
  let waiting = early;
  return (input, init) => {
    const bare = (init?.method ?? 'GET') === 'GET' && init?.body === undefined;
    if (waiting !== null && bare && String(input) === waiting.url) {
      const { answer } = waiting;
      waiting = null;
      return answer;
    }
    return send(input, init);
  };
}

/**
 * The early request with its answer read ahead, and when that read is done (or failed). A body's read ends
 * in a task of its own, which the browser runs after any task already waiting, such as React's first
 * render; read here before that render is asked for, the login takes the body at once and its request
 * leaves before the render's long task instead of after it.
 */
export function readAhead(early: EarlyRequest): { request: EarlyRequest; read: Promise<void> } {
  const answer = early.answer.then(async (response) => {
    const text = await response.text();
    const copy = new Response(text === '' ? null : text, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
    // the body is in hand: no second read waiting behind other tasks
    Object.defineProperty(copy, 'text', { value: () => Promise.resolve(text) });
    return copy;
  });
  return {
    request: { url: early.url, answer },
    read: answer.then(
      () => undefined,
      () => undefined,
    ),
  };
}
