/*
 * Checks how the platform kind is derived from the native shell's name, the user agent and the
 * touch-point count, and which Ionic look follows from it. The user agents are keyed by a short
 * name, so the table rows can refer to them and the test titles stay readable.
 */
import { describe, expect, it } from 'vitest';
import { ionicMode, platformKindOf } from './kind';

const UA = {
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  androidWebView:
    'Mozilla/5.0 (Linux; Android 10; SM-A105M Build/QP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  ipadOld:
    'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  // iPadOS 13+ Safari and a Mac send the same user agent
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
  empty: '',
};

// The 'web' rows fall through to the user agent. The same Mac text gives 'ios' with 5 touch points
// and 'other' with 0, since more than one is needed; Windows stays 'other' even with 10, because
// touch counts only beside "Macintosh".
describe('platformKindOf', () => {
  it.each([
    { ua: 'androidChrome', touch: 5, kind: 'android' },
    { ua: 'androidWebView', touch: 5, kind: 'android' },
    { ua: 'iphone', touch: 5, kind: 'ios' },
    { ua: 'ipadOld', touch: 5, kind: 'ios' },
    { ua: 'ipod', touch: 5, kind: 'ios' },
    { ua: 'mac', touch: 5, kind: 'ios' },
    { ua: 'mac', touch: 0, kind: 'other' },
    { ua: 'windows', touch: 0, kind: 'other' },
    { ua: 'windows', touch: 10, kind: 'other' },
    { ua: 'linux', touch: 0, kind: 'other' },
    { ua: 'empty', touch: 0, kind: 'other' },
  ] as const)('reads a $ua browser with $touch touch points as $kind', ({ ua, touch, kind }) => {
    expect(platformKindOf('web', UA[ua], touch)).toBe(kind);
  });

  it.each([
    { platform: 'android', ua: 'iphone', kind: 'android' },
    { platform: 'ios', ua: 'androidChrome', kind: 'ios' },
    { platform: 'ios', ua: 'mac', kind: 'ios' },
  ] as const)('trusts the native shell ($platform) over a $ua user agent', ({ platform, ua, kind }) => {
    // No touch points are passed, so the Mac row can give 'ios' only through the shell's name; as
    // 'web' it would be 'other'.
    expect(platformKindOf(platform, UA[ua], 0)).toBe(kind);
  });
});

describe('ionicMode', () => {
  // The look has just two values, so 'other' shares 'md' with Android.
  it.each([
    { kind: 'ios', mode: 'ios' },
    { kind: 'android', mode: 'md' },
    { kind: 'other', mode: 'md' },
  ] as const)('gives the $mode look to $kind', ({ kind, mode }) => {
    expect(ionicMode(kind)).toBe(mode);
  });
});
