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
