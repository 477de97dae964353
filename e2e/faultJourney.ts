// The table the fault journeys run: each call of the app, how the journey reaches it and what each fault
// must show, run once per fault in one of the two looks, alternately (each cell is tagged with its look). A held delay lets the page's clock
// jump 10 s, so the app waits that long without the suite waiting at all. After every cell: no loading
// indicator left, no alert left open, no uncaught error, and every request in its exact form.
import type { APIRequestContext, Page } from '@playwright/test';
import { alerts, loadingIndicators, type SignedIn, signIn, storedKey, test } from './faultFixtures';
import {
  type CallMatch,
  FAULT_NAMES,
  FAULTS,
  type Fault,
  type Faults,
  reachesBackend,
  type StripMember,
} from './faultRoutes';
import { expect, type Phone } from './fixtures';
import { type Look, ONLY_IN_LOOK } from './lookTags';
import { wireProblems } from './wireForms';

const NO_ANSWER = 'No pudimos conectarnos con el servicio. Revisá tu conexión a internet e intentá de nuevo.';
const SERVER_TROUBLE = 'El servicio tuvo un problema. Intentá de nuevo en unos minutos.';
const INVALID_ANSWER = 'El servicio respondió algo inesperado. Intentá de nuevo en unos minutos.';
const SESSION_REFUSED = 'No pudimos validar tu sesión. Intentá de nuevo.';

/** What the user reads for each fault that fails a backend call. */
export const BACKEND_FAULT_TEXT: Record<Exclude<Fault, 'slow'>, string> = {
  refused: NO_ANSWER,
  dropped: NO_ANSWER,
  status500: SERVER_TROUBLE,
  status503: SERVER_TROUBLE,
  unauthorized: SESSION_REFUSED,
  malformed: INVALID_ANSWER,
  missingMember: INVALID_ANSWER,
};

export const without =
  (member: string): StripMember =>
  (body) => {
    const { [member]: _dropped, ...rest } = body as Record<string, unknown>;
    return rest;
  };

/** A list answer that comes as a record: what a changed backend would send in its place. */
export const listInRecord: StripMember = (body) => ({ Items: body });

export interface Tools {
  page: Page;
  request: APIRequestContext;
  phone: Phone;
  faults: Faults;
  /** filled by the journeys that start registered */
  user?: SignedIn;
  /** the SMS code the verification journey types */
  code?: string;
  /** what a recharge journey pays, and the balance before, in cents */
  amount?: number;
  balance?: number;
}

export interface Journey {
  call: string;
  match: CallMatch;
  strip: StripMember;
  /** up to the moment before the call */
  arrange(t: Tools): Promise<void>;
  /** what sends the call */
  act(t: Tools): Promise<void>;
  /** what the fault must show, then the retry */
  check(t: Tools, fault: Fault): Promise<void>;
  /** faults the app does not answer as it should yet, each with the reason */
  fixme?: Partial<Record<Fault, string>>;
  /** how many requests meet the fault, where not only the first */
  times?: Partial<Record<Fault, number>>;
  /** the faults that are a refusal of the registration, after which the credentials must be gone */
  resets?: readonly Fault[];
}

export async function startRegistered(t: Tools): Promise<SignedIn> {
  t.user = await signIn(t.page, t.request, t.phone);
  return t.user;
}

/** Each element of a list answer loses the member. */
export const eachWithout =
  (member: string): StripMember =>
  (body) =>
    (body as unknown[]).map((element) => without(member)(element));

/** One test per journey and fault. */
export function runFaultTable(journeys: readonly Journey[]): void {
  let cell = 0;
  for (const journey of journeys) {
    for (const fault of FAULTS) {
      const look: Look = cell++ % 2 === 0 ? 'android' : 'ios';
      test(`${journey.call} under ${FAULT_NAMES[fault]}`, { tag: ONLY_IN_LOOK[look] }, async ({
        page,
        request,
        phone,
        faults,
        wire,
        pageErrors,
      }) => {
        const reason = journey.fixme?.[fault];
        test.fixme(reason !== undefined, reason);
        if (fault === 'slow') await page.clock.install();
        const t: Tools = { page, request, phone, faults };
        await journey.arrange(t);
        const times = journey.times?.[fault] ?? 1;
        const injection = await faults.inject(journey.match, fault, { strip: journey.strip, times });
        await journey.act(t);
        await injection.hit;
        if (fault === 'slow') {
          await expect(loadingIndicators(page).first()).toBeVisible();
          await page.clock.fastForward(10_000);
          await expect(loadingIndicators(page).first()).toBeVisible();
          await expect(alerts(page)).toHaveCount(0);
          injection.release();
        }
        await journey.check(t, fault);

        // nothing but a refusal of the registration erases it
        if (t.user && !journey.resets?.includes(fault)) expect(await storedKey(page)).toBe(t.user.key);
        if (times === 1) expect(injection.hits).toBe(1);
        if (reachesBackend(fault)) expect(Math.floor((injection.backendStatus ?? 0) / 100)).toBe(2);
        await expect(loadingIndicators(page)).toHaveCount(0);
        await expect(alerts(page)).toHaveCount(0);
        expect(pageErrors).toEqual([]);
        expect((await wire.requests()).flatMap(wireProblems)).toEqual([]);
      });
    }
  }
}
