/*
 * Checks that an answer read ahead of time reaches the login unchanged, and that the early request
 * is used in place of a new one. Real `Response` objects go through `readAhead`; the tests wait
 * for `read` and then inspect `request.answer`, or pass the request on to `withEarlyAnswer`.
 */
import { describe, expect, it } from 'vitest';
import { readAhead, withEarlyAnswer } from './earlyAnswer';

const URL = 'https://backend.example/api/Nonce?userId=7';

describe('readAhead', () => {
  it.each([
    ['a nonce', 200, '"abc"'],
    ['a refusal, whose body the login reads', 404, '{"Message":"no such user"}'],
    ['an empty answer', 200, ''],
  ])('hands on %s whole, with its status and Date, read once', async (_, status, body) => {
    const original = new Response(body, {
      status,
      headers: { Date: 'Fri, 01 Jan 2027 04:00:00 GMT' },
    });
    const { request, read } = readAhead({ url: URL, answer: Promise.resolve(original) });
    await read;
    // Shows that the body was consumed before anyone asked the copy for it.
    expect(original.bodyUsed).toBe(true);
    const answer = await request.answer;
    expect(request.url).toBe(URL);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('Date')).toBe('Fri, 01 Jan 2027 04:00:00 GMT');
    expect(await answer.text()).toBe(body);
  });

  // a read of a body ends in a task of its own, in the browser behind the first render's
  it('answers the body from what was read, with no read of its own', async () => {
    const { request, read } = readAhead({ url: URL, answer: Promise.resolve(new Response('"abc"')) });
    await read;
    const answer = await request.answer;
    expect(await answer.text()).toBe('"abc"');
    // The copy's own `text` answers from the string in hand; a real read of its body would turn
    // this true.
    expect(answer.bodyUsed).toBe(false);
  });

  it('says the read is over when the request failed, and the login still gets the failure', async () => {
    const { request, read } = readAhead({ url: URL, answer: Promise.reject(new TypeError('offline')) });
    // `read` only signals the end, so it resolves even here, while `request.answer` keeps the
    // rejection.
    await expect(read).resolves.toBeUndefined();
    await expect(request.answer).rejects.toThrow('offline');
  });

  it('is what the first bare GET of the address takes', async () => {
    const { request } = readAhead({ url: URL, answer: Promise.resolve(new Response('"abc"')) });
    // The fallback rejects, so a body can only have come from the early answer.
    const send = withEarlyAnswer(request, () => Promise.reject(new Error('asked again')));
    expect(await (await send(URL, { method: 'GET', headers: {} })).text()).toBe('"abc"');
  });
});
