// Where each secret may be, and the search for it everywhere else. Pure: the journeys' fixture and the
// run's teardown hand it what they collected.

export type SecretKind =
  'user key' | 'bearer token' | 'login form' | 'card number' | 'security code' | 'document number';

export interface Secret {
  kind: SecretKind;
  value: string;
}

/** One thing the browser or the server said, kept or sent, and where. */
export type Exposure =
  | { channel: 'request url'; method: string; url: string; text: string }
  | { channel: 'request header'; method: string; url: string; name: string; text: string }
  | { channel: 'request body'; method: string; url: string; text: string }
  | { channel: 'console'; text: string }
  | { channel: 'storage'; area: string; key: string; text: string; appFile?: boolean }
  | { channel: 'server log'; line: number; text: string };

export interface Leak {
  kind: SecretKind;
  /** where it was found */
  where: string;
  /** the text around it, with every secret masked */
  around: string;
}

/** Where the app keeps the user's key (and the copy of unreadable credentials it sets aside). */
export const CREDENTIAL_STORAGE_KEYS = [
  'CapacitorStorage.quillmar.credentials',
  'CapacitorStorage.quillmar.credentials.corrupt',
];

const pathOf = (url: string) => new URL(url).pathname;
const isTokenRequest = (e: { method: string; url: string }) =>
  e.method === 'POST' && pathOf(e.url) === '/api/token';
const isCardTokenRequest = (e: { method: string; url: string }) =>
  e.method === 'POST' && pathOf(e.url).endsWith('/card_tokens');

/** The one place each kind of secret may travel or rest. */
export function isAllowed(secret: Secret, e: Exposure): boolean {
  switch (secret.kind) {
    case 'user key':
      return e.channel === 'storage' && e.area === 'localStorage' && CREDENTIAL_STORAGE_KEYS.includes(e.key);
    case 'bearer token':
      return (
        e.channel === 'request header' && e.name === 'authorization' && e.text === `Bearer ${secret.value}`
      );
    case 'login form':
      return e.channel === 'request body' && isTokenRequest(e);
    case 'card number':
    case 'security code':
    case 'document number':
      return e.channel === 'request body' && isCardTokenRequest(e);
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// A short number (a security code, a document number) is also a user id, a request id or an amount, in a
// URL, a log line or the app's own code. It is looked for as the text the app holds it as, a quoted JSON
// string, in the places that keep data: "123" is the code, 123 and ?userId=123 are not.
const isShort = (s: Secret) => /^\d{1,8}$/.test(s.value);

function matcherOf(secret: Secret): RegExp {
  if (isShort(secret)) return new RegExp(`\\\\?"${secret.value}\\\\?"`, 'g');
  const forms = new Set([
    secret.value,
    encodeURIComponent(secret.value),
    JSON.stringify(secret.value).slice(1, -1),
  ]);
  return new RegExp([...forms].map(escapeRegExp).join('|'), 'g');
}

function describe(e: Exposure): string {
  switch (e.channel) {
    case 'request url':
      return `the address of ${e.method} ${pathOf(e.url)}`;
    case 'request header':
      return `the ${e.name} header of ${e.method} ${pathOf(e.url)}`;
    case 'request body':
      return `the body of ${e.method} ${pathOf(e.url)}`;
    case 'console':
      return 'the browser console';
    case 'storage':
      return `${e.area} "${e.key}"`;
    case 'server log':
      return `line ${e.line} of the server log`;
  }
}

/** The text around a finding, with every secret in it replaced by its kind, so a report never repeats one. */
function masked(text: string, at: number, secrets: readonly Secret[]): string {
  let around = text.slice(Math.max(0, at - 40), at + 80);
  for (const s of secrets) around = around.replace(matcherOf(s), `«${s.kind}»`);
  return around.replace(/\s+/g, ' ');
}

/** Every secret found outside its place; each (secret, place) once. */
export function findLeaks(secrets: readonly Secret[], exposures: readonly Exposure[]): Leak[] {
  const leaks = new Map<string, Leak>();
  const unique = [
    ...new Map(secrets.filter((s) => s.value !== '').map((s) => [`${s.kind}:${s.value}`, s])).values(),
  ];
  for (const secret of unique) {
    const matcher = matcherOf(secret);
    for (const e of exposures) {
      if (isShort(secret) && e.channel === 'storage' && e.appFile) continue;
      matcher.lastIndex = 0;
      const found = matcher.exec(e.text);
      if (!found || isAllowed(secret, e)) continue;
      const where = describe(e);
      leaks.set(`${secret.kind}|${where}`, {
        kind: secret.kind,
        where,
        around: masked(e.text, found.index, unique),
      });
    }
  }
  return [...leaks.values()];
}

export function leakReport(leaks: readonly Leak[]): string {
  return [
    'Secrets found outside their place:',
    ...leaks.map((l) => `- the ${l.kind} in ${l.where}: …${l.around}…`),
  ].join('\n');
}

/** The secrets a login form carries: the password field, and the proof inside it. */
export function loginFormSecrets(form: string): Secret[] {
  const password = new URLSearchParams(form).get('password');
  if (!password) return [];
  const secrets: Secret[] = [{ kind: 'login form', value: password }];
  try {
    const proof = JSON.parse(Buffer.from(password, 'base64').toString('utf8')) as { Hash?: unknown };
    if (typeof proof.Hash === 'string') secrets.push({ kind: 'login form', value: proof.Hash });
  } catch {
    // a form the app did not make; its password field is still a secret
  }
  return secrets;
}

/** The card data of a card token request: a new card's number, code and document, or a saved card's code. */
export function cardTokenSecrets(body: string): Secret[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null) return [];
  const { card_number, security_code, cardholder } = parsed as Record<string, unknown>;
  const document = (cardholder as { identification?: { number?: unknown } } | undefined)?.identification
    ?.number;
  const found: Array<[SecretKind, unknown]> = [
    ['card number', card_number],
    ['security code', security_code],
    ['document number', document],
  ];
  return found.flatMap(([kind, value]) =>
    typeof value === 'string' || typeof value === 'number' ? [{ kind, value: String(value) }] : [],
  );
}
