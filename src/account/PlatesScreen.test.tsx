/*
 * Drives the plates page through its rendered buttons and input, against a fake backend, store and
 * platform. Adding and deleting change only the list on the page; leaving sends that list, and the
 * store takes over the backend's answer. The tests therefore compare three things: the rows shown,
 * the bodies collected in sent and the domains in the store. Dialogs wait in the fake platform
 * until a test answers them or presses back, so the order is to trigger one, await next() and then
 * answer.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { failure } from '../core/failure';
import { errorStrings } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import type { SyncAnswer, SyncBody } from '../shared/wire';
import {
  cleanupScreen,
  nativeInput,
  pressButton,
  renderScreen,
  type ScreenSetup,
} from '../testing/screenHarness';
import { typeInto } from '../testing/testKit';
import { ADD_PLATE_TITLE } from './AddPlateDialog';
import { PlatesScreen } from './PlatesScreen';

afterEach(cleanupScreen);

/**
 * The default backend answer: the plates as sent, with repeats removed.
 */
const echo = async (body: SyncBody): Promise<SyncAnswer> => ({ Domains: [...new Set(body.Domain)] });

/**
 * Renders the page over the given stored plates and records each body sent to syncDomains. A test
 * replaces sync to delay, change or fail the answer. The setup is spread last, so a backend given
 * there would replace this recording one and leave sent empty.
 */
function open(domains: string[] | null, setup: ScreenSetup & { sync?: typeof echo } = {}) {
  const sent: SyncBody[] = [];
  const sync = setup.sync ?? echo;
  const harness = renderScreen(PlatesScreen, {
    domains,
    backend: {
      syncDomains: async (_token, body) => {
        // Recorded before the answer is awaited, so a test can see the request while it is still
        // pending or after it failed.
        sent.push(body);
        return { status: 200, body: await sync(body) };
      },
    },
    ...setup,
  });
  return { ...harness, sent };
}

type Harness = ReturnType<typeof open>;

const rows = () => [...document.querySelectorAll('.plates-row .plates-plate')].map((r) => r.textContent);
const heading = () => document.querySelector('.plates-heading')?.textContent ?? '';
/**
 * A modal missing from the page counts as closed, like one whose isOpen is false.
 */
const dialogOpen = () =>
  (document.querySelector('ion-modal.add-plate-dialog') as HTMLIonModalElement | null)?.isOpen === true;
/**
 * The saved plates, as opposed to rows(), which reads the page's edited list.
 */
const storedDomains = (t: Harness) => t.store.getState().config.config.user.domains;

/**
 * The selector covers both places of the add button, floating in the content or in the toolbar, so
 * the helper works on each platform kind. It returns the native input once the dialog is open.
 */
async function openDialog() {
  const button = document.querySelector(
    'ion-content button.floating-button.plates-add, ion-toolbar ion-button.plates-add',
  );
  if (!button) throw new Error('no add button');
  act(() => (button as HTMLElement).click());
  await waitFor(() => expect(dialogOpen()).toBe(true));
  return nativeInput('add-plate-input');
}

async function typePlate(text: string) {
  const input = await openDialog();
  return typeInto(input, text);
}

const accept = () => pressButton(UiTexts.acceptText);

async function pressDelete(plate: string) {
  const button = await waitFor(() => {
    // Ionic moves a button's aria-label inside, so the button is found through its row
    const row = [...document.querySelectorAll('.plates-row')].find(
      (r) => r.querySelector('.plates-plate')?.textContent === plate,
    );
    const found = row?.querySelector('ion-button.plates-delete');
    expect(found).toBeTruthy();
    return found as HTMLElement;
  });
  // Clicked outside waitFor, whose callback may run several times and would then press repeatedly.
  act(() => button.click());
}

describe('PlatesScreen', () => {
  it('opening with no plates shows the no-plates heading and an empty list', () => {
    const t = open(null);
    expect(heading()).toBe(UiTexts.noRecordsFoundText);
    expect(rows()).toEqual([]);
    expect(t.records).toEqual([]);
  });

  it('lists the plates of the store under an empty heading', async () => {
    open(['AAA111', 'BBB222']);
    await waitFor(() => expect(rows()).toEqual(['AAA111', 'BBB222']));
    // The heading element is looked up directly, because heading() gives an empty text both for a
    // missing heading and for an empty one.
    expect(document.querySelector('.plates-heading')).toBeNull();
  });

  it('shows abc123 as ABC123 while typed and adds it at the end, clearing and closing the dialog', async () => {
    const t = open(['AAA111']);
    const input = await typePlate('abc123');
    expect(input.value).toBe('ABC123');
    expect(screen.getByText(ADD_PLATE_TITLE)).toBeInTheDocument();
    accept();
    await waitFor(() => expect(rows()).toEqual(['AAA111', 'ABC123']));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(t.platform.dialogs.history).toEqual([]);
    // the store and the device are untouched until the backend has answered
    expect(storedDomains(t)).toEqual(['AAA111']);
    expect(t.records).toEqual([]);
    expect(t.sent).toEqual([]);
    // Accepting clears the typed text, unlike cancelling, so the next opening starts empty.
    expect((await openDialog()).value).toBe('');
  });

  describe('the add action checks in order', () => {
    it('first the plate rule, on the plate as typed: spaces stay and refuse it', async () => {
      const t = open([]);
      // The spaces count: the field holds "AA 123 BB", nine characters, where the plate without
      // them would have seven.
      await typePlate('aa 123 bb');
      accept();
      const alert = await t.platform.dialogs.next();
      expect(alert).toMatchObject({
        title: errorStrings.advice,
        message: errorStrings.plateValidationLength,
      });
      t.platform.dialogs.answer();
      // An empty act lets pending promises and renders finish. Without it the checks that nothing
      // changed could pass before a change had time to show.
      await act(async () => {});
      expect(dialogOpen()).toBe(true);
      expect(rows()).toEqual([]);
    });

    // AB12CD breaks the rule and is also in the list, so the alert that comes up reveals which
    // check runs first.
    it('the rule before the repeat: a refused plate that the list holds gets the rule alert', async () => {
      const t = open(['AB12CD']);
      await typePlate('AB12CD');
      accept();
      expect(await t.platform.dialogs.next()).toMatchObject({
        message: errorStrings.plateValidationError6digits,
      });
      t.platform.dialogs.answer();
      await act(async () => {});
      // A single alert in the history shows that adding stops at the first failed check.
      expect(t.platform.dialogs.history).toHaveLength(1);
      expect(rows()).toEqual(['AB12CD']);
    });

    it('then the repeat: a listed plate gets the repeated-plate alert and the list stays', async () => {
      const t = open(['ABC123']);
      // Typed in lower case, it still matches the listed ABC123, because the field turns it to
      // upper case before it is compared.
      await typePlate('abc123');
      accept();
      expect(await t.platform.dialogs.next()).toMatchObject({
        kind: 'alert',
        title: errorStrings.advice,
        message: errorStrings.repeatedPlateText,
      });
      t.platform.dialogs.answer();
      await act(async () => {});
      expect(dialogOpen()).toBe(true);
      // The refused text stays in the open dialog, ready to be corrected.
      expect((await nativeInput('add-plate-input')).value).toBe('ABC123');
      expect(rows()).toEqual(['ABC123']);
    });

    it('an empty plate is refused by the rule', async () => {
      const t = open([]);
      await openDialog();
      accept();
      expect(await t.platform.dialogs.next()).toMatchObject({ message: errorStrings.domainRequired });
    });
  });

  it('focuses the plate input as the dialog opens, and Enter accepts the typed plate', async () => {
    open(['AAA111']);
    const input = await openDialog();
    // Focus is set after the dialog has been presented, later than isOpen turns true, so it has to
    // be waited for.
    await waitFor(() => expect(document.activeElement).toBe(input));
    await typeInto(input, 'abc123');
    act(() => {
      // Sent to the native input; bubbles lets it reach handlers on the elements around that
      // input.
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    await waitFor(() => expect(rows()).toEqual(['AAA111', 'ABC123']));
    await waitFor(() => expect(dialogOpen()).toBe(false));
  });

  it('cancelling keeps the typed text for the next opening', async () => {
    open([]);
    await typePlate('ab123');
    pressButton(UiTexts.cancelText);
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(rows()).toEqual([]);
    expect((await openDialog()).value).toBe('AB123');
  });

  it('deletes a plate after the confirmation, and only then; the last one brings the heading back', async () => {
    const t = open(['ABC123']);
    await pressDelete('ABC123');
    const question = await t.platform.dialogs.next();
    expect(question).toMatchObject({
      kind: 'confirm',
      title: errorStrings.advice,
      message: '¿Eliminar la patente ABC123?',
      accept: UiTexts.acceptText,
      cancel: UiTexts.cancelText,
      destructive: true,
    });
    // Refusing first and then accepting for the same plate shows that the answer decides, and that
    // a refusal leaves the row ready for another try.
    t.platform.dialogs.answer(false);
    await act(async () => {});
    expect(rows()).toEqual(['ABC123']);
    expect(document.querySelector('.plates-heading')).toBeNull();

    await pressDelete('ABC123');
    await t.platform.dialogs.next();
    t.platform.dialogs.answer(true);
    await waitFor(() => expect(rows()).toEqual([]));
    expect(heading()).toBe(UiTexts.noRecordsFoundText);
    // Even a confirmed deletion sends nothing by itself; the backend hears of it when the page is
    // left.
    expect(t.sent).toEqual([]);
  });

  describe('leaving', () => {
    it('without a change still sends the whole list and pops once the answer came', async () => {
      // Holds the resolver of the pending sync, so the test decides when the backend answers and
      // can look at the page in between.
      let answer: (a: SyncAnswer) => void = () => {};
      const t = open(['AAA111', 'BBB222'], {
        sync: () => new Promise<SyncAnswer>((resolve) => (answer = resolve)),
      });
      pressButton(UiTexts.backToolbar);
      await waitFor(() => expect(t.sent).toEqual([{ Domain: ['AAA111', 'BBB222'] }]));
      expect(document.querySelector('.busy-overlay')).not.toBeNull();
      // The page has to stay while the answer is pending; popping at the press would fail here.
      expect(t.navigator.pop).not.toHaveBeenCalled();
      act(() => answer({ Domains: ['AAA111', 'BBB222'] }));
      await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
    });

    it('sends the edited list; the store then holds the answer, which may differ from it', async () => {
      // The answer holds the same plates in the opposite order to the list sent, so the store
      // check below can tell which of the two was saved.
      const t = open(['AAA111'], { sync: async () => ({ Domains: ['ABC123', 'AAA111'] }) });
      await typePlate('ABC123');
      accept();
      await waitFor(() => expect(rows()).toEqual(['AAA111', 'ABC123']));
      pressButton(UiTexts.backToolbar);
      await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
      expect(t.sent).toEqual([{ Domain: ['AAA111', 'ABC123'] }]);
      expect(storedDomains(t)).toEqual(['ABC123', 'AAA111']);
      expect(t.platform.dialogs.history).toEqual([]);
    });

    it('after a failed sync shows the alert and pops at once, the store as before the visit', async () => {
      // The plate is deleted before the sync fails, so the page's list is empty while the store
      // still has AAA111. A store changed too early would show in the last checks.
      const t = open(['AAA111'], { sync: () => Promise.reject(failure('network', 'offline')) });
      await pressDelete('AAA111');
      await t.platform.dialogs.next();
      t.platform.dialogs.answer(true);
      await waitFor(() => expect(rows()).toEqual([]));
      pressButton(UiTexts.backToolbar);
      const alert = await t.platform.dialogs.next();
      expect(alert).toMatchObject({
        kind: 'alert',
        title: errorStrings.advice,
        message: 'No pudimos conectarnos con el servicio. Revisá tu conexión a internet e intentá de nuevo.',
      });
      // not waiting for the alert to be acknowledged
      await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
      // The alert is still open after the pop, so it does not depend on the page that raised it.
      expect(t.platform.dialogs.open).toHaveLength(1);
      expect(t.sent).toEqual([{ Domain: [] }]);
      expect(storedDomains(t)).toEqual(['AAA111']);
      expect(t.records).toEqual([]);
    });

    it('sends once however often either back button is pressed before the page pops', async () => {
      // A promise that never settles keeps the first sync pending, so the two later presses arrive
      // while the page is still leaving.
      const t = open(['AAA111'], { sync: () => new Promise<SyncAnswer>(() => {}) });
      pressButton(UiTexts.backToolbar);
      act(() => t.platform.backButton.press());
      pressButton(UiTexts.backToolbar);
      await act(async () => {});
      expect(t.sent).toHaveLength(1);
      expect(t.navigator.pop).not.toHaveBeenCalled();
    });
  });

  describe('the device back button', () => {
    it('leaves the screen as its toolbar button does', async () => {
      const t = open(['AAA111']);
      act(() => t.platform.backButton.press());
      await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
      expect(t.sent).toEqual([{ Domain: ['AAA111'] }]);
    });

    // The dialog takes the press before the page. If the page received it too, the list would be
    // sent and the page popped, which the two checks after closing rule out.
    it('with the add dialog open closes only the dialog, keeping the typed text', async () => {
      const t = open([]);
      await typePlate('AB1');
      act(() => t.platform.backButton.press());
      await waitFor(() => expect(dialogOpen()).toBe(false));
      expect(t.sent).toEqual([]);
      expect(t.navigator.pop).not.toHaveBeenCalled();
      expect((await openDialog()).value).toBe('AB1');
    });

    // Three layers could take the press: the alert, the dialog and the page. One press closes the
    // topmost and leaves the other two as they were.
    it('with an alert over the dialog closes only the alert', async () => {
      const t = open(['ABC123']);
      await typePlate('ABC123');
      accept();
      await t.platform.dialogs.next();
      act(() => t.platform.backButton.press());
      await act(async () => {});
      expect(t.platform.dialogs.open).toEqual([]);
      expect(dialogOpen()).toBe(true);
      expect(t.sent).toEqual([]);
    });

    // Back counts as refusing the question, so the row stays and the page is not left.
    it('with the delete question open closes only the question, which deletes nothing', async () => {
      const t = open(['ABC123']);
      await pressDelete('ABC123');
      await t.platform.dialogs.next();
      act(() => t.platform.backButton.press());
      await act(async () => {});
      expect(rows()).toEqual(['ABC123']);
      expect(t.sent).toEqual([]);
      expect(t.navigator.pop).not.toHaveBeenCalled();
    });
  });

  // Each row gives the platform kind, the selector that has to match and the one that must not.
  // The kind "other" gets the same floating button as Android. As const keeps the kinds as literal
  // types instead of plain strings.
  it.each([
    ['android', 'ion-content button.floating-button.plates-add', 'ion-toolbar ion-button.plates-add'],
    ['other', 'ion-content button.floating-button.plates-add', 'ion-toolbar ion-button.plates-add'],
    ['ios', 'ion-toolbar ion-button.plates-add', '.floating-button'],
  ] as const)('on %s the plus button is %s', async (kind, present, absent) => {
    open([], { platform: { kind } });
    expect(document.querySelector(present)).not.toBeNull();
    expect(document.querySelector(absent)).toBeNull();
    // Opening and cancelling the dialog shows that the button found also works on that platform.
    await openDialog();
    pressButton(UiTexts.cancelText);
    await waitFor(() => expect(dialogOpen()).toBe(false));
  });
});
