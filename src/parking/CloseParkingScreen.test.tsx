/*
 * Drives CloseParkingScreen against a fake backend whose Close answer comes from the running test,
 * and checks what the user sees and what was sent. The usual path is: open the screen, wait for
 * the plate list, press the button, then read the result card or answer a platform dialog.
 * Requests collect in `sent`, dialogs in the fake platform, and leaving shows as a call of
 * `navigator.pop`. Waiting for the list comes first because the button belongs to the same form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { failure } from '../core/failure';
import { errorStrings } from '../core/texts/ErrorTexts';
import type { CloseAnswer, CloseBody } from '../shared/wire';
import type { TestStore } from '../testing/makeTestStore';
import {
  choose,
  cleanupScreen,
  dialogCard,
  pressButton,
  renderScreen,
  type ScreenSetup,
  transaction,
} from '../testing/screenHarness';
import { CloseParkingScreen, NOTHING_ENDED_TEXT } from './CloseParkingScreen';

afterEach(cleanupScreen);

/**
 * Mounts the screen with two plates and a Close endpoint that replies with `answer`. `setup` is
 * spread last, so a test can replace a default as a whole, for example `domains: []` for a user
 * without plates.
 */
function open(answer: (body: CloseBody) => Promise<CloseAnswer>, setup: ScreenSetup = {}) {
  const sent: CloseBody[] = [];
  const harness = renderScreen(CloseParkingScreen, {
    domains: ['AAA111', 'BBB222'],
    backend: {
      close: async (_token, body) => {
        // Recorded before the answer is awaited, so a test can read the request while it is still
        // pending or after it has failed.
        sent.push(body);
        return { status: 200, body: await answer(body) };
      },
    },
    ...setup,
  });
  return { ...harness, sent };
}

const ended = (plate: string, id: number) => transaction({ Domain: plate, ParkingTransactionId: id });
/**
 * For all plates the answer puts BBB222 before AAA111, the reverse of the plate list. A card
 * showing BBB222 therefore proves that the screen takes the first parking of the answer and not
 * the first plate of the list.
 */
const endAll = async (body: CloseBody) =>
  body.Domain === '' ? [ended('BBB222', 2), ended('AAA111', 1)] : [ended(body.Domain, 1)];

/**
 * The assertion inside the callback throws until the list is drawn, which is what makes `waitFor`
 * try again.
 */
const select = () =>
  waitFor(() => {
    const found = document.querySelector('ion-select.close-parking-plates');
    expect(found).not.toBeNull();
    return found as Element;
  });
/**
 * Reads `value` as a property of the option element, not as an attribute or its visible text,
 * since that is what the select hands back on a choice.
 */
const optionValues = () =>
  [...document.querySelectorAll('ion-select.close-parking-plates ion-select-option')].map(
    (o) => (o as HTMLElement & { value?: string }).value,
  );

async function nextDialog(t: TestStore) {
  const dialog = await t.platform.dialogs.next();
  return dialog;
}

describe('CloseParkingScreen', () => {
  it('lists the plates then the all-plates entry, and ends the first plate without touching the list', async () => {
    const t = open(endAll);
    await select();
    expect(optionValues()).toEqual(['AAA111', 'BBB222', 'Todas']);
    pressButton('Finalizar ahora');
    const card = await dialogCard();
    expect(card['Patente:']).toBe('AAA111');
    expect(t.sent).toEqual([{ Domain: 'AAA111' }]);
    // A single plate goes straight to the request; only the empty plate passes through the confirm
    // question.
    expect(t.platform.dialogs.history).toHaveLength(0);
    pressButton('Aceptar');
    await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
  });

  it('ends another chosen plate', async () => {
    const t = open(endAll);
    choose(await select(), 'BBB222');
    pressButton('Finalizar ahora');
    await dialogCard();
    expect(t.sent).toEqual([{ Domain: 'BBB222' }]);
  });

  it('asks before ending all plates; confirming sends the empty plate and shows the first ended parking', async () => {
    const t = open(endAll);
    // 'Todas' is the list's own value for all plates. The screen turns it into '' before sending,
    // so the backend gets an empty Domain and not the word.
    choose(await select(), 'Todas');
    pressButton('Finalizar ahora');
    const question = await nextDialog(t);
    expect(question).toMatchObject({
      kind: 'confirm',
      title: errorStrings.advice,
      message: '¿Finalizar los estacionamientos activos de todas tus patentes?',
      accept: 'Aceptar',
      cancel: 'Cancelar',
    });
    // The question is still open here, and the handler awaits its answer before it dispatches
    // anything.
    expect(t.sent).toEqual([]);
    t.platform.dialogs.answer(true);
    expect((await dialogCard())['Patente:']).toBe('BBB222');
    expect(t.sent).toEqual([{ Domain: '' }]);
  });

  it('sends nothing when the question is cancelled and leaves the form as it was', async () => {
    const t = open(endAll);
    choose(await select(), 'Todas');
    pressButton('Finalizar ahora');
    await nextDialog(t);
    t.platform.dialogs.answer(false);
    // Waits for the question to be gone first; checked earlier, the missing request would prove
    // nothing.
    await waitFor(() => expect(t.platform.dialogs.open).toHaveLength(0));
    expect(t.sent).toEqual([]);
    expect(t.records).toEqual([]);
    expect(document.querySelector('ion-modal.parking-success-dialog .parking-card')).toBeNull();
    expect(t.navigator.pop).not.toHaveBeenCalled();
  });

  // An empty array and a null body both leave no first parking, so the dialog gets a null
  // transaction and falls back to its empty text.
  it.each([
    ['an empty list', async () => [] as CloseAnswer],
    ['no body at all', async () => null],
  ])('says nothing was running when the answer holds %s', async (_case, answer) => {
    open(answer);
    await select();
    pressButton('Finalizar ahora');
    expect(await screen.findByText(NOTHING_ENDED_TEXT)).toBeInTheDocument();
    expect(document.querySelector('ion-modal.parking-success-dialog .parking-card')).toBeNull();
  });

  it('shows the loading indicator over the form while the Close request runs', async () => {
    let release: (() => void) | null = null;
    const t = open(
      (body) =>
        new Promise((resolve) => {
          // The promise stays pending until `release` is called, which holds the screen in its
          // loading state for as long as the test needs.
          release = () => resolve([ended(body.Domain, 1)]);
        }),
    );
    await select();
    pressButton('Finalizar ahora');
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());
    // The second press reaches the handler while the first call is still awaiting, finds `running`
    // set and returns, so one request stays one request.
    pressButton('Finalizar ahora');
    expect(t.sent).toHaveLength(1);
    act(() => release?.());
    expect((await dialogCard())['Patente:']).toBe('AAA111');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a failed Close in an advice alert and leaves the screen when it is closed', async () => {
    const t = open(() => Promise.reject(failure('network', 'offline')));
    await select();
    pressButton('Finalizar ahora');
    const alert = await nextDialog(t);
    expect(alert).toMatchObject({
      kind: 'alert',
      title: errorStrings.advice,
      message: 'No pudimos conectarnos con el servicio. Revisá tu conexión a internet e intentá de nuevo.',
    });
    // The screen goes back only after the awaited alert is answered, so the user can read the
    // message first.
    expect(t.navigator.pop).not.toHaveBeenCalled();
    t.platform.dialogs.answer();
    await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
  });

  // Both ways out must lead to the same single exit.
  it.each<[string, (t: TestStore) => void]>([
    [
      'the toolbar back',
      () => fireEvent.click(document.querySelector('ion-button.back-toolbar-button') as Element),
    ],
    ['the device back button', (t) => t.platform.backButton.press()],
  ])(
    'left through %s while the Close runs, leaves once and shows nothing of its answer',
    async (_c, leave) => {
      // Keeps a settle function per request, so the answer can be made to arrive after the screen
      // was left. The first plate, AAA111, gets a failure, the outcome that would otherwise raise
      // an alert and go back.
      const outcomes: Array<() => void> = [];
      const t = open(
        (body) =>
          new Promise((resolve, reject) => {
            outcomes.push(
              body.Domain === 'AAA111'
                ? () => reject(failure('network', 'offline'))
                : () => resolve([ended(body.Domain, 2)]),
            );
          }),
      );
      await select();
      pressButton('Finalizar ahora');
      await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());

      act(() => leave(t));
      // Leaving a second time must not pop the page underneath as well.
      act(() => leave(t));
      expect(t.navigator.pop).toHaveBeenCalledTimes(1);

      await act(async () => outcomes[0]?.());
      // The store's flag shows that the late failure has really arrived; without this wait the
      // empty dialog history below would pass too early.
      await waitFor(() => expect(t.store.getState().parkings.closeparkingrejected).toBe(true));
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      expect(t.platform.dialogs.history).toEqual([]);
      // The failure path calls `back` as well, so this also checks that a late failure does not
      // leave again.
      expect(t.navigator.pop).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['its button', (t: TestStore) => t.platform.dialogs.answer()],
    ['the device back button', (t: TestStore) => t.platform.backButton.press()],
  ])(
    'without plates shows only the NoParkingsToClose alert and leaves when it is dismissed by %s',
    async (_c, dismiss) => {
      const t = open(endAll, { domains: [] });
      const alert = await nextDialog(t);
      expect(alert).toMatchObject({ title: errorStrings.advice, message: errorStrings.NoParkingsToClose });
      // With no plates the screen returns an empty content before it builds the toolbar or the
      // form.
      expect(document.querySelector('ion-select')).toBeNull();
      expect(document.querySelector('ion-toolbar')).toBeNull();
      dismiss(t);
      await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
      // One entry means that later draws did not raise the alert again.
      expect(t.platform.dialogs.history).toHaveLength(1);
      expect(t.sent).toEqual([]);
    },
  );
});
