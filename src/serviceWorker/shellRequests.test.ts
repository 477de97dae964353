/*
 * Checks which requests the shell worker answers from its kept files and which it leaves alone.
 * shellAnswerFor is given a plain method, URL and mode along with the scope and the set of files,
 * so no worker or network is needed. It returns a file with the order in which to use it, or null
 * for the network.
 */
import { describe, expect, it } from 'vitest';
import { shellAnswerFor } from './shellRequests';

const SCOPE = 'https://app.example/quillmar/';
/**
 * Paths are relative to the scope, without a leading slash, the same form as the `file` of an
 * answer.
 */
const FILES = new Set([
  'index.html',
  'assets/index-abc.js',
  'assets/fa-solid-900.woff2',
  'icons/icon-192.png',
]);
/**
 * Plain concatenation: at('') is the scope itself, and a query stays in the URL.
 */
const at = (path: string) => `https://app.example/quillmar/${path}`;

describe('the requests the shell worker answers', () => {
  it.each([
    ['a page of the app', 'GET', at(''), 'navigate', { file: 'index.html', order: 'kept-then-checked' }],
    [
      'a deep page of the app',
      'GET',
      at('park?plate=1'),
      'navigate',
      { file: 'index.html', order: 'kept-then-checked' },
    ],
    [
      'a hashed script',
      'GET',
      at('assets/index-abc.js'),
      'cors',
      { file: 'assets/index-abc.js', order: 'kept-first' },
    ],
    [
      'a font',
      'GET',
      at('assets/fa-solid-900.woff2'),
      'cors',
      { file: 'assets/fa-solid-900.woff2', order: 'kept-first' },
    ],
    [
      'the page fetched as a file',
      'GET',
      at('index.html'),
      'same-origin',
      { file: 'index.html', order: 'kept-then-checked' },
    ],
  ])('%s', (_case, method, url, mode, expected) => {
    expect(shellAnswerFor({ method, url, mode }, SCOPE, FILES)).toEqual(expected);
  });

  // Many rows sit one detail away from an answered request. As navigations, 'park?plate=1' gets
  // the page but 'gateway-web/checkout' does not; 'assets/index-abc.js' is answered, but not with
  // '?v=2', by POST or from another origin with the same path.
  it.each([
    ['a backend call', 'GET', at('api/Configuration'), 'cors'],
    ['a backend call in upper case', 'GET', at('API/Configuration'), 'cors'],
    ['the token login', 'POST', at('api/token'), 'cors'],
    ['a page under the backend', 'GET', at('api/whatever'), 'navigate'],
    ['a card gateway call', 'GET', at('gateway/v1/payment_methods'), 'cors'],
    ['a card token', 'POST', at('gateway/v1/card_tokens'), 'cors'],
    ['the gateway web host', 'GET', at('gateway-web/promotions.json'), 'cors'],
    ['a page of the gateway web host', 'GET', at('gateway-web/checkout'), 'navigate'],
    ['a test route', 'GET', at('test/outbox?phone=1'), 'cors'],
    ['a kept file asked with a query', 'GET', at('assets/index-abc.js?v=2'), 'cors'],
    ['a file the build does not have', 'GET', at('assets/other.js'), 'cors'],
    ['a file sent with another method', 'POST', at('assets/index-abc.js'), 'cors'],
    ['another origin', 'GET', 'https://tiles.example/quillmar/assets/index-abc.js', 'cors'],
    ['a page of another origin', 'GET', 'https://tiles.example/', 'navigate'],
    ['the same origin outside the scope', 'GET', 'https://app.example/assets/index-abc.js', 'cors'],
  ])('leaves %s to the network', (_case, method, url, mode) => {
    expect(shellAnswerFor({ method, url, mode }, SCOPE, FILES)).toBeNull();
  });

  it('answers no page when the build kept none', () => {
    // The same navigation gets index.html in the first table, so the empty set alone makes the
    // difference.
    expect(shellAnswerFor({ method: 'GET', url: at(''), mode: 'navigate' }, SCOPE, new Set())).toBeNull();
  });
});
