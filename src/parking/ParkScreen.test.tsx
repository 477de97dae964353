import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure } from '../core/failure';
import { errorStrings } from '../core/texts/ErrorTexts';
import type { ParkAnswer, ParkBody, Street, Subzone } from '../shared/wire';
import { NOW, parked } from '../testing/lastParkingsFixture';
import type { TestStore } from '../testing/makeTestStore';
import {
  choose,
  cleanupScreen,
  dialogCard,
  nativeInput,
  pressButton,
  renderScreen,
  type ScreenSetup,
  transaction,
} from '../testing/screenHarness';
import { typeInto } from '../testing/testKit';
import { ParkScreen } from './ParkScreen';

afterEach(cleanupScreen);

const point = (lat: number, lng: number) => ({ Latitude: lat, Longitude: lng });
/**
 * Gives the same Center to each subzone it builds, so an order by distance in these tests can only
 * come from Points.
 */
function sz(name: string, number: number, points: Array<[number, number]>): Subzone {
  return { Name: name, Number: number, Points: points.map(([a, b]) => point(a, b)), Center: point(0, 0) };
}

// Three blocks of one street along latitude -37.33, one block far south, one subzone without a polyline.
const STREETS: Street[] = [
  {
    StreetName: 'Av. Libertad',
    Subzones: [
      sz('LIB.1', 100, [
        [-37.33, -58.91],
        [-37.33, -58.909],
      ]),
      sz('LIB.2', 200, [
        [-37.33, -58.909],
        [-37.33, -58.908],
      ]),
      sz('LIB.3', 300, [
        [-37.33, -58.908],
        [-37.33, -58.907],
      ]),
    ],
  },
  {
    StreetName: 'Calle Ñandubay',
    Subzones: [
      sz('NAN.1', 500, [
        [-37.34, -58.908],
        [-37.341, -58.908],
      ]),
      sz('NAN.2', 600, [[-37.33, -58.9075]]),
    ],
  },
];
/**
 * The point lies 0.00002 degrees south of the LIB.3 line and between its two ends. The nearest end
 * of LIB.2 is 0.0008 degrees of longitude away and that of LIB.1 is 0.0018, while NAN.1 starts
 * about 0.01 degrees further south. That fixes the expected order LIB.3, LIB.2, LIB.1, NAN.1.
 */
const BESIDE_LIB3 = { latitude: -37.33002, longitude: -58.9072 };
const LABEL_LIB3 = 'Av. Libertad 300 - LIB.3';

/**
 * Builds a backend whose park call notes the body and then answers, either through the given
 * function or with a parking derived from the body. The caller owns the array and reads it
 * afterwards.
 */
function parkBackend(
  sent: ParkBody[],
  answer?: (body: ParkBody) => Promise<{ status: number; body: ParkAnswer }>,
) {
  return {
    park: async (_token: string, body: ParkBody) => {
      // Recorded before any answer is made, so a request that is later refused or left hanging
      // still counts as sent.
      sent.push(body);
      if (answer) return answer(body);
      // An empty RequestedTime stands for the whole day and counts as 8 hours here, giving 480
      // minutes and an amount of 240000. A RequestedTime of 2 gives 120 minutes and 60000, which
      // the success dialog shows as $ 600.00.
      const hours = body.RequestedTime === '' ? 8 : Number(body.RequestedTime);
      return {
        status: 200,
        body: {
          ParkingTransaction: transaction({
            Domain: body.Domain,
            SubzoneName: body.SubzoneName.toUpperCase(),
            StreetName: 'Av. Libertad',
            StreetNumber: 300,
            RequestedTime: hours * 60,
            PayAmount: hours * 30000,
          }),
          Domains: [...new Set(['AB123CD', 'XYZ789', body.Domain])],
        },
      };
    },
  };
}

/**
 * Opens the screen with defaults that suit most tests. The setup is spread last, so a given
 * platform, backend or domains value replaces its default whole and is not merged with it. A test
 * that brings its own backend must pass the same array as sent, or the returned sent would stay
 * empty.
 */
function open(setup: ScreenSetup & { sent?: ParkBody[] } = {}) {
  const sent = setup.sent ?? [];
  const harness = renderScreen(ParkScreen, {
    streets: STREETS,
    domains: ['AB123CD', 'XYZ789'],
    platform: { geolocation: BESIDE_LIB3 },
    backend: parkBackend(sent),
    ...setup,
  });
  return { ...harness, sent };
}

// the seed city's search parameters
const SEARCH = {
  SubzoneSearchRemoveSpaces: 'Y',
  SubzoneSearchQGramTokenizerCount: '3',
  SubzoneSearchSimilarityThreshold: '0.6',
};
/**
 * Tells two cases apart: an empty string means the line is rendered without text, null means the
 * element is absent. The tests expect the empty string when there is nothing to report.
 */
const noMatchLine = () => document.querySelector('.subzone-no-match')?.textContent ?? null;

/**
 * Resolves once the park button is rendered, which happens only after the subzones have been
 * ordered. Until then the screen shows its loading page and has no inputs to drive.
 */
const form = () => screen.findByText(/Estacionar/, { selector: 'ion-button.park-confirm' });
/**
 * Reads the list as it stands in the document, in order. Non-breaking spaces become plain ones so
 * that labels can be compared with ordinary strings, and the marker is reported apart from the
 * text.
 */
const suggestionTexts = () =>
  [...document.querySelectorAll('.subzone-suggestion')].map((el) => ({
    text: el.textContent?.replace(/\u00a0/g, ' ').trim(),
    marker: el.querySelector('.subzone-suggestion-marker') !== null,
  }));

/**
 * Focusing is what fills the suggestion list, so tests that read suggestions for an empty input
 * call this first. The act wrapper lets the resulting state updates render before the caller
 * looks.
 */
async function focusSubzone(): Promise<HTMLInputElement> {
  const input = await nativeInput('subzone-input');
  act(() => input.focus());
  return input;
}

/**
 * Plays a press as a pointer down followed by a click. The label is matched as a part of the
 * suggestion's text, so other content in the same element does not hinder the search.
 */
async function pick(label: string) {
  const option = await screen.findByText(label, { exact: false, selector: '.subzone-suggestion' });
  fireEvent.pointerDown(option, { button: 0, pointerId: 1 });
  fireEvent.click(option);
}

/** Dismisses the next alert and gives its title and message. */
async function nextAlert(t: TestStore) {
  // The alert has to be answered and not just read: the screen awaits it while its press guard is
  // set, so a further press of the park button would be ignored until then.
  const alert = await t.platform.dialogs.next();
  t.platform.dialogs.answer();
  return { title: alert.title, message: alert.message };
}

describe('ParkScreen opening', () => {
  // Covers the normal opening, where the position arrives before the time-out and decides the
  // order of the first four suggestions.
  it('asks once for the position with a 1.5 s time-out and lists the nearest subzones first, with markers', async () => {
    const t = open();
    await form();
    expect(t.platform.geolocation?.requests).toEqual([expect.objectContaining({ timeoutMs: 1500 })]);
    await focusSubzone();
    // NAN.2 has a single point only 0.0003 degrees of longitude from the position, so it would
    // come second if that point counted. It is missing because one point makes no line to measure
    // against.
    expect(suggestionTexts()).toEqual([
      { text: LABEL_LIB3, marker: true },
      { text: 'Av. Libertad 200 - LIB.2', marker: true },
      { text: 'Av. Libertad 100 - LIB.1', marker: true },
      { text: 'Calle Ñandubay 500 - NAN.1', marker: true },
    ]);
    expect(document.querySelector('ion-input.subzone-input input')?.getAttribute('placeholder')).toBe(
      'Subzona...',
    );
  });

  // Takes the path where the position request never settles, leaving the screen's own timer as the
  // one way out of the loading state.
  it('shows only the loading indicator while the position is awaited, and gives up after 1.5 s by its own timer', async () => {
    const timers: Array<{ fn: () => void; ms: number }> = [];
    const t = open({
      before: ({ platform }) => {
        platform.geolocation?.hangNext();
        // Collects the callbacks instead of running them, so the test decides when the time is up
        // and needs no real waiting. The spy must be in place before the render because the screen
        // starts its timer on mounting.
        vi.spyOn(platform.clock, 'setTimeout').mockImplementation((fn, ms) => timers.push({ fn, ms }));
      },
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(document.querySelector('ion-button.park-confirm')).toBeNull();
    expect(timers.map((x) => x.ms)).toEqual([1500]);
    // Running the collected callback orders the subzones without a position, which replaces the
    // loading page by the form.
    act(() => timers[0]?.fn());
    await form();
    await focusSubzone();
    expect(suggestionTexts().map((s) => s.marker)).toEqual([false, false, false, false]);
    expect(suggestionTexts()[0]?.text).toBe('Av. Libertad 100 - LIB.1');
    // Giving up must not lead to a second try, which could raise another permission prompt.
    expect(t.platform.geolocation?.requests).toHaveLength(1);
  });

  // The two cases reach the same list by different routes: a refusal arrives as a rejected
  // promise, while a device without geolocation is handled at once, with no request and no timer.
  // The last column says whether the next request is made to fail.
  it.each([
    ['geolocation is refused', { geolocation: BESIDE_LIB3 }, true],
    ['the device offers no geolocation', { geolocation: false }, false],
  ] as const)(
    'lists the subzones in configuration order without markers when %s',
    async (_case, platform, refuse) => {
      open({ platform, before: (t) => refuse && t.platform.geolocation?.failNext('denied') });
      await form();
      await focusSubzone();
      expect(suggestionTexts()).toEqual([
        { text: 'Av. Libertad 100 - LIB.1', marker: false },
        { text: 'Av. Libertad 200 - LIB.2', marker: false },
        { text: LABEL_LIB3, marker: false },
        { text: 'Calle Ñandubay 500 - NAN.1', marker: false },
      ]);
    },
  );

  // The earlier outcome is put in the store before the screen mounts, so the slice already reports
  // a fulfilled parking. The dialog must stay empty because this visit has not sent a Park of its
  // own.
  it('shows nothing of a parking started on an earlier visit', async () => {
    open({
      before: ({ store }) => store.dispatch({ type: 'ADD_PARKING_FULFILLED', payload: transaction() }),
    });
    await form();
    expect(document.querySelector('ion-modal.parking-success-dialog .parking-card')).toBeNull();
  });
});

describe('ParkScreen subzone input', () => {
  // Follows the input through a full round: the pick writes the label and closes the list, the
  // cross then appears, and pressing it leaves an empty input without a cross.
  it('takes a picked suggestion into the input, shows the cross, and the cross empties it again', async () => {
    open();
    await form();
    const input = await focusSubzone();
    await pick(LABEL_LIB3);
    await waitFor(() => expect(input.value).toBe(LABEL_LIB3));
    expect(document.querySelector('.subzone-suggestions')).toBeNull();
    const cross = screen.getByRole('button', { name: 'Borrar' });
    fireEvent.click(cross);
    await waitFor(() => expect(input.value).toBe(''));
    expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();
  });

  // The typed text puts the accent on the wrong letter and mixes the case, yet must find the
  // subzone. The suggestion has no marker although the position is known, since markers belong to
  // the list shown for an empty input.
  it('searches a typed text tolerantly: wrong accents and case find the subzone, without a marker', async () => {
    open({ params: { SubzoneSearchRemoveSpaces: 'Y', SubzoneSearchSimilarityThreshold: '0.6' } });
    await form();
    const input = await focusSubzone();
    await typeInto(input, 'CALLE NANDUBÁY 500 - nan.1');
    await waitFor(() =>
      expect(suggestionTexts()[0]).toEqual({ text: 'Calle Ñandubay 500 - NAN.1', marker: false }),
    );
    expect(screen.getByRole('button', { name: 'Borrar' })).toBeInTheDocument();
  });

  // Checks both the best match and the ranking behind it: with the street name equal in all three
  // blocks, the number decides which comes first.
  it('finds a street typed in lower case without accents, by its name and number', async () => {
    open({ params: SEARCH });
    await form();
    await typeInto(await focusSubzone(), 'libertad 300');
    await waitFor(() => expect(suggestionTexts()[0]).toEqual({ text: LABEL_LIB3, marker: false }));
    // the other blocks of the street hold all but a digit of it: nearest first
    expect(suggestionTexts().map((s) => s.text)).toEqual([
      LABEL_LIB3,
      'Av. Libertad 200 - LIB.2',
      'Av. Libertad 100 - LIB.1',
    ]);
    expect(noMatchLine()).toBe('');
  });

  // The no-match line and the suggestion list live apart: losing the focus empties the list but
  // must leave the line, so that it still explains the alert raised by the park button.
  it('says under the input that a typed text has no match, also once the focus has gone, until one is found', async () => {
    const t = open({ params: SEARCH });
    await form();
    const input = await focusSubzone();
    await typeInto(input, 'qwerty');
    await waitFor(() => expect(noMatchLine()).toBe('No encontramos esa calle'));
    expect(suggestionTexts()).toEqual([]);
    // The focus goes before the press, as it would when a finger leaves the input for the button.
    act(() => input.blur());
    pressButton('Estacionar');
    expect(await nextAlert(t)).toEqual({
      title: errorStrings.advice,
      message: errorStrings.SubzoneValidationError,
    });
    // Neither the blur nor the alert has taken the line away, and only a later search with a
    // result does.
    expect(noMatchLine()).toBe('No encontramos esa calle');
    expect(t.sent).toEqual([]);

    act(() => input.focus());
    await typeInto(input, 'nandubay');
    // Both subzones of the street are found, including NAN.2, which has no line of its own. A
    // missing line keeps a subzone out of the nearest list but not out of the search.
    await waitFor(() => expect(suggestionTexts()).toHaveLength(2));
    expect(noMatchLine()).toBe('');
  });

  // The two ways of emptying run through different handlers, one for the cross and one for typed
  // changes, and each has to reset the line itself.
  it.each([
    ['the cross empties the input', () => fireEvent.click(screen.getByRole('button', { name: 'Borrar' }))],
    ['the input is typed empty', async () => typeInto(await nativeInput('subzone-input'), '')],
  ])('takes the no-match line away when %s', async (_case, clear) => {
    open({ params: SEARCH });
    await form();
    await typeInto(await focusSubzone(), 'qwerty');
    await waitFor(() => expect(noMatchLine()).not.toBe(''));
    await clear();
    await waitFor(() => expect(noMatchLine()).toBe(''));
    // The input still has the focus in both cases, since a fired click does not move it. An empty,
    // focused input offers the first four subzones again.
    expect(suggestionTexts()).toHaveLength(4);
  });

  it('clears the suggestions when the input loses the focus', async () => {
    open();
    await form();
    const input = await focusSubzone();
    expect(suggestionTexts()).toHaveLength(4);
    act(() => input.blur());
    await waitFor(() => expect(suggestionTexts()).toHaveLength(0));
  });
});

describe('ParkScreen parking', () => {
  // Goes the whole way from a picked suggestion to leaving the page, with a value changed in each
  // part of the form.
  it('parks a picked subzone for 2 hours with a listed plate and shows the started parking', async () => {
    const t = open();
    await form();
    await focusSubzone();
    await pick(LABEL_LIB3);
    fireEvent.click(document.querySelector('ion-toggle.park-allday') as Element);
    const plus = screen.getByRole('button', { name: 'Sumar' });
    // The picker's buttons are inactive while whole day is on. The press has to wait until the
    // switched toggle has been rendered, otherwise it would not change the hours.
    await waitFor(() => expect(plus).not.toHaveClass('inactive'));
    // One short press moves the picker from its start value 1 to 2.
    fireEvent.pointerDown(plus, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(plus, { button: 0, pointerId: 1 });
    choose(document.querySelector('ion-select.park-plate-list') as Element, 'XYZ789');
    pressButton('Estacionar');
    // Two hours from 12:00 end at 14:00, and 2 times 30000 gives 60000, shown as $ 600.00.
    expect(await dialogCard()).toEqual({
      'Patente:': 'XYZ789',
      'Subzona:': 'LIB.3',
      'Calle:': 'Av. Libertad 300',
      'Inicio:': '14/03/2025 12:00:00',
      'Fin:': '14/03/2025 14:00:00',
      'Horas:': '2:00',
      'Importe:': '$ 600.00',
    });
    // The hours are the number 2 here because the picker has reported a change. An untouched
    // picker sends the string '1' instead. The picked label is reduced to the subzone's name.
    expect(t.sent).toEqual([{ Domain: 'XYZ789', RequestedTime: 2, SubzoneName: 'LIB.3' }]);
    pressButton('Aceptar');
    await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
  });

  // Pins the two forms of RequestedTime that come from untouched defaults: an empty string for the
  // whole day, and the string '1' when whole day is off. The subzone is sent as typed, here in
  // lower case.
  it.each([
    ['whole day on', '', false],
    ['whole day off with the picker untouched', '1', true],
  ])('with %s sends RequestedTime %j', async (_case, requestedTime, switchOff) => {
    const t = open();
    await form();
    const input = await focusSubzone();
    await typeInto(input, 'lib.2');
    if (switchOff) fireEvent.click(document.querySelector('ion-toggle.park-allday') as Element);
    pressButton('Estacionar');
    await dialogCard();
    expect(t.sent).toEqual([{ Domain: 'AB123CD', RequestedTime: requestedTime, SubzoneName: 'lib.2' }]);
  });

  // The plate changes in two steps. Typing only puts it in upper case and keeps the spaces, giving
  // AB 123 CD; the press checks it, drops the spaces and writes AB123CD back into the input. An
  // empty domains list makes the screen start with that input.
  it('parks a plate typed as "ab 123 cd" as AB123CD and then shows it so in the input', async () => {
    const t = open({ domains: [] });
    await form();
    const plate = await nativeInput('park-plate-input');
    await typeInto(plate, 'ab 123 cd');
    await waitFor(() => expect(plate.value).toBe('AB 123 CD'));
    await typeInto(await focusSubzone(), 'LIB.1');
    pressButton('Estacionar');
    await dialogCard();
    expect(t.sent[0]?.Domain).toBe('AB123CD');
    expect(plate.value).toBe('AB123CD');
  });

  // Each case has exactly one wrong value, so the alert can only come from the check under test:
  // the first pairs a plate of four characters with a known subzone, the second a listed plate
  // with an unknown one.
  it.each([
    [
      'a bad plate',
      { domains: [] as string[], plate: 'AB12', subzone: 'LIB.1' },
      errorStrings.plateValidationLength,
    ],
    [
      'an unknown subzone',
      { domains: ['AB123CD'], plate: '', subzone: 'Nowhere 1 - NOPE' },
      errorStrings.SubzoneValidationError,
    ],
  ])('gives the alert for %s and sends nothing', async (_case, c, message) => {
    const t = open({ domains: c.domains });
    await form();
    if (c.plate) await typeInto(await nativeInput('park-plate-input'), c.plate);
    await typeInto(await focusSubzone(), c.subzone);
    pressButton('Estacionar');
    expect(await nextAlert(t)).toEqual({ title: errorStrings.advice, message });
    expect(t.sent).toEqual([]);
    // The refusal comes before the parking procedure starts, so the store records no ADD_PARKING
    // and no loading state can be left behind.
    expect(t.records.map((r) => r.type)).not.toContain('ADD_PARKING');
  });

  // Depends on the order of the checks: the plate is accepted and written back first, and the
  // subzone is refused after that. The rewritten plate stays although nothing is sent.
  it('shows a typed plate as it will be sent once it is accepted, also when the subzone is then refused', async () => {
    const t = open({ domains: [] });
    await form();
    const plate = await nativeInput('park-plate-input');
    await typeInto(plate, 'ab 123 cd');
    await typeInto(await focusSubzone(), 'Nowhere 1 - NOPE');
    pressButton('Estacionar');
    expect((await nextAlert(t)).message).toBe(errorStrings.SubzoneValidationError);
    await waitFor(() => expect(plate.value).toBe('AB123CD'));
    expect(t.sent).toEqual([]);
  });

  // With SubzoneAllowEmpty set to N an untouched subzone input gets its own message, different
  // from the one for a text that matches nothing.
  it('asks for a subzone when the city requires one', async () => {
    const t = open({ params: { SubzoneAllowEmpty: 'N' } });
    await form();
    pressButton('Estacionar');
    expect(await nextAlert(t)).toEqual({
      title: errorStrings.advice,
      message: errorStrings.NoSubzoneSelectedError,
    });
    expect(t.sent).toEqual([]);
  });

  // A refusal by the backend differs from a failed check: the body has been sent, and the alert
  // carries the park title instead of the advice title.
  it('shows the backend refusal under the park title and keeps the form', async () => {
    const sent: ParkBody[] = [];
    // The text of the alert is derived from specificType in the body, not from the failure's own
    // message.
    const refusal = failure('http', 'refused', {
      status: 400,
      body: { specificType: 'InsufficientBalance' },
    });
    const t = open({ sent, backend: parkBackend(sent, () => Promise.reject(refusal)) });
    await form();
    await typeInto(await focusSubzone(), 'LIB.1');
    pressButton('Estacionar');
    expect(await nextAlert(t)).toEqual({
      title: 'Estacionar',
      message: 'No tenés saldo suficiente para este estacionamiento. Recargá saldo e intentá de nuevo.',
    });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(document.querySelector('ion-modal.parking-success-dialog .parking-card')).toBeNull();
    expect(t.navigator.pop).not.toHaveBeenCalled();
    // The typed subzone survives, so the driver can try again without filling in the form anew.
    expect((await nativeInput('subzone-input')).value).toBe('LIB.1');
  });

  // Keeps the request open until the test calls answer, which gives time to look at the screen in
  // between.
  it('shows the loading indicator over the form while the Park request runs', async () => {
    let answer: (() => void) | null = null;
    const sent: ParkBody[] = [];
    open({
      sent,
      backend: parkBackend(
        sent,
        (body) =>
          new Promise((resolve) => {
            // Set when the backend is called, so it stays null until the press has led to a
            // request.
            answer = () =>
              resolve({
                status: 200,
                body: { ParkingTransaction: transaction({ Domain: body.Domain }), Domains: [] },
              });
          }),
      ),
    });
    await form();
    await typeInto(await focusSubzone(), 'LIB.1');
    pressButton('Estacionar');
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());
    // A second press during the request must be ignored. Without the screen's guard it would lead
    // to a second body in sent, and so to a second charge.
    pressButton('Estacionar');
    expect(sent).toHaveLength(1);
    act(() => answer?.());
    await dialogCard();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The reminder is scheduled as a side effect of a started parking and may hang for as long as
  // the prompt is open. The success dialog must not wait for it.
  it('shows the started parking while its reminder waits on a permission prompt nobody answers', async () => {
    const t = open({
      before: (h) => {
        h.store.dispatch({
          type: 'FETCH_SETTINGS_FULFILLED',
          payload: { enableNotifications: true, minutes: 15 },
        });
        h.platform.notifications?.hold('schedule');
      },
    });
    await form();
    await typeInto(await focusSubzone(), 'LIB.1');
    pressButton('Estacionar');
    expect((await dialogCard())['Patente:']).toBe('AB123CD');
    // The schedule call was made, so the dialog appeared while that call was held and not because
    // the reminder was skipped.
    expect(t.platform.notifications?.calls).toContain('schedule:59110191');
  });

  // The back button has to do both things in one press: close the dialog and leave the page.
  it('leaves with the device back button while the success dialog shows', async () => {
    const t = open();
    await form();
    await typeInto(await focusSubzone(), 'LIB.1');
    pressButton('Estacionar');
    await dialogCard();
    act(() => t.platform.backButton.press());
    await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
    // The modal element remains in the document when closed, so its class tells whether it is
    // hidden.
    expect(document.querySelector('ion-modal.parking-success-dialog')).toHaveClass('overlay-hidden');
  });
});

describe('ParkScreen replacing a running parking', () => {
  // the fixture's clock: 12:00 local, three hours behind UTC
  const runningUntil = (t: TestStore, plate: string, endMinutes: number) => {
    t.platform.clock.setNow(NOW);
    t.platform.clock.setZoneOffsetMinutes(180);
    t.store.dispatch({
      type: 'FETCH_DOMAIN_LAST_PARKINGS_FULFILLED',
      payload: { [plate]: parked(plate, endMinutes) },
    });
  };

  // The answer to the question decides whether a Park goes out; the form stays filled in and the
  // page open in both cases.
  it.each([
    ['accepted', true, 1],
    ['cancelled', false, 0],
  ])(
    'asks before parking a plate that runs until 14:30; %s, it sends %i Park',
    async (_case, accept, parks) => {
      const t = open({ before: (s) => runningUntil(s, 'AB123CD', 150) });
      await form();
      await typeInto(await focusSubzone(), 'LIB.1');
      pressButton('Estacionar');
      const question = await t.platform.dialogs.next();
      expect(question).toMatchObject({
        kind: 'confirm',
        title: 'Estacionar',
        message: 'AB123CD ya tiene un estacionamiento hasta las 14:30. ¿Reemplazarlo?',
        accept: 'Aceptar',
        cancel: 'Cancelar',
      });
      t.platform.dialogs.answer(accept);
      // Only the accepted case ends in a success dialog. The cancelled one has nothing new to wait
      // for, so it waits until the question has closed.
      if (accept) await dialogCard();
      else await waitFor(() => expect(t.platform.dialogs.open).toHaveLength(0));
      expect(t.sent).toHaveLength(parks);
      expect((await nativeInput('subzone-input')).value).toBe('LIB.1');
      expect(t.navigator.pop).not.toHaveBeenCalled();
    },
  );

  // Two near misses of the question: a running parking under a different plate, and one of the
  // same plate that ended a minute ago.
  it.each([
    ['another plate runs', 'XYZ789', 150],
    ["the plate's last parking has ended", 'AB123CD', -1],
  ])('parks without asking when %s', async (_case, plate, endMinutes) => {
    const t = open({ before: (s) => runningUntil(s, plate, endMinutes) });
    await form();
    await typeInto(await focusSubzone(), 'LIB.1');
    pressButton('Estacionar');
    await dialogCard();
    // The history also holds dialogs already closed, so a question that was asked and answered
    // would still be found.
    expect(t.platform.dialogs.history.filter((d) => d.kind === 'confirm')).toEqual([]);
    expect(t.sent).toEqual([{ Domain: 'AB123CD', RequestedTime: '', SubzoneName: 'LIB.1' }]);
  });
});

describe('ParkScreen left while the Park request runs', () => {
  // Both ways out are run through the same tests, since each must end the page's dialogs and
  // results in the same manner.
  const leaves: Array<[string, (t: TestStore) => void]> = [
    [
      'the toolbar back',
      () => fireEvent.click(document.querySelector('ion-button.back-toolbar-button') as Element),
    ],
    ['the device back button', (t) => t.platform.backButton.press()],
  ];

  // Leaves the page in the middle of a Park request, lets the request end as asked, and returns
  // once the screen has handled that end. Callers then check what did not appear.
  async function leaveWhileParking(leave: (t: TestStore) => void, outcome: 'started' | 'refused') {
    let settle = () => {};
    const sent: ParkBody[] = [];
    const t = open({
      sent,
      backend: parkBackend(
        sent,
        (body) =>
          new Promise((resolve, reject) => {
            settle = () =>
              outcome === 'started'
                ? resolve({
                    status: 200,
                    body: { ParkingTransaction: transaction({ Domain: body.Domain }), Domains: [] },
                  })
                : reject(failure('network', 'offline'));
          }),
      ),
    });
    await form();
    await typeInto(await focusSubzone(), 'LIB.1');
    pressButton('Estacionar');
    // The indicator shows that the request is under way. Leaving earlier would test another
    // situation, and settle would still be the empty function.
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());

    // Leaving twice checks that the second press does not pop another page. The toolbar button is
    // still found, so the page remains mounted here and could show a late dialog if the screen
    // allowed it.
    act(() => leave(t));
    act(() => leave(t));
    expect(t.navigator.pop).toHaveBeenCalledTimes(1);

    // The async act lets the promise steps after the answer run, so their state updates are
    // rendered before the checks.
    await act(async () => settle());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    return t;
  }

  it.each(leaves)(
    'through %s leaves once, and a parking started afterwards shows no dialog',
    async (_c, leave) => {
      const t = await leaveWhileParking(leave, 'started');
      // The parking did start, and the store has to know it even though the page that asked for it
      // shows nothing.
      expect(t.store.getState().parkings.addparkingfulfilled).toBe(true);
      expect(document.querySelector('ion-modal.parking-success-dialog .parking-card')).toBeNull();
      expect(t.navigator.pop).toHaveBeenCalledTimes(1);
    },
  );

  // The counterpart for a failed request: the store keeps the rejection, but no alert may come up
  // over the page the driver has moved on to.
  it.each(leaves)(
    'through %s leaves once, and a refusal answered afterwards shows no alert',
    async (_c, leave) => {
      const t = await leaveWhileParking(leave, 'refused');
      expect(t.store.getState().parkings.addparkingrejected).toBe(true);
      expect(t.platform.dialogs.history).toEqual([]);
      expect(t.navigator.pop).toHaveBeenCalledTimes(1);
    },
  );
});

describe('ParkScreen plates', () => {
  // The chosen plate is read from the element's value property, which is where ion-select keeps
  // it.
  const listValue = () =>
    (document.querySelector('ion-select.park-plate-list') as HTMLElement & { value?: string }).value;

  // The notification's plate takes precedence over the first of the list, both in what is shown
  // and in what is sent.
  it.each([
    ['from the dashboard', 'AB123CD', {}],
    ['from a notification', 'XYZ789', { plateSelectedByNotification: 'XYZ789' }],
  ])('opened %s chooses %s in the list', async (_case, plate, props) => {
    const t = open({ props });
    await form();
    expect(listValue()).toBe(plate);
    await typeInto(await focusSubzone(), 'LIB.1');
    pressButton('Estacionar');
    await dialogCard();
    expect(t.sent[0]?.Domain).toBe(plate);
  });

  // A refused press must leave no trace in list mode. If the plate accepted at the first press
  // were kept, AB123CD would be parked in spite of the later choice of XYZ789.
  it('parks the plate chosen in the list after a refused press, not the one that press accepted', async () => {
    const t = open();
    await form();
    const subzone = await focusSubzone();
    await typeInto(subzone, 'NINGUNA');
    pressButton('Estacionar');
    // AB123CD, the first of the list, passed the plate check; the subzone did not
    expect(await nextAlert(t)).toEqual({
      title: errorStrings.advice,
      message: errorStrings.SubzoneValidationError,
    });
    choose(document.querySelector('ion-select.park-plate-list') as Element, 'XYZ789');
    await typeInto(subzone, 'LIB.1');
    pressButton('Estacionar');
    await dialogCard();
    expect(t.sent.map((b) => b.Domain)).toEqual(['XYZ789']);
  });

  // Changing to the list does not choose a plate when there is none, so the selected plate stays
  // empty and the plate check stops the press.
  it('starts a user without plates in input mode; the list is then empty and parking asks for a plate', async () => {
    const t = open({ domains: [] });
    await form();
    expect(document.querySelector('ion-input.park-plate-input')).not.toBeNull();
    pressButton('Mis patentes');
    const list = await waitFor(() => document.querySelector('ion-select.park-plate-list') as Element);
    expect(within(list as HTMLElement).queryAllByRole('option')).toHaveLength(0);
    await typeInto(await focusSubzone(), 'LIB.1');
    pressButton('Estacionar');
    expect(await nextAlert(t)).toEqual({ title: errorStrings.advice, message: errorStrings.domainRequired });
    expect(t.sent).toEqual([]);
  });
});
