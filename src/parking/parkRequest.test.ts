/*
 * Checks the validation that turns the park form into a request, or into null when something is
 * refused. The tests run a form through checkParkRequest with fake dialogs and compare the request
 * and the alerts shown. They fix the order of the checks, plate before subzone, and how typed
 * values are tidied. An alert holds the outcome back until it is answered, so most cases go
 * through a helper that answers alerts while the check runs.
 */
import { describe, expect, it } from 'vitest';
import { errorStrings } from '../core/texts/ErrorTexts';
import { FakeDialogs } from '../platform/fakes/FakeDialogs';
import { testStreets } from '../testing/testConfiguration';
import { orderSubzones } from './orderSubzones';
import { checkParkRequest, type ParkForm } from './parkRequest';

/**
 * Without a position the options come in configuration order with no distances, so these tests
 * depend on no location.
 */
const subzones = orderSubzones(testStreets, null);
/**
 * The defaults make a form that passes without an alert, so a case names just the fields it is
 * about.
 */
const form = (changes: Partial<ParkForm> = {}): ParkForm => ({
  plateMode: 'list',
  newplate: '',
  selectedplate: 'AB123CD',
  value: 'Mitre 1 - Centro 1',
  alldayparking: true,
  hours: '1',
  ...changes,
});

/** Runs the checks, dismissing every alert, and gives the outcome with the messages shown. */
async function run(f: ParkForm, params: Record<string, string> | null = null) {
  const dialogs = new FakeDialogs();
  // The outcome is not awaited here: a check that shows an alert settles after the alert is
  // answered, and the loop below does the answering.
  const outcome = checkParkRequest(f, subzones, params, dialogs);
  const messages: string[] = [];
  let settled = false;
  // The flag is set before result itself settles, so when the race is won by result, the loop
  // condition already sees it.
  const result = outcome.finally(() => {
    settled = true;
  });
  while (!settled) {
    // A form that passes opens no dialog and next() would wait forever, so the wait also ends when
    // the check does. If the check rejects, the race rejects too and the test fails instead of
    // hanging.
    await Promise.race([dialogs.next().then(() => undefined), result.then(() => undefined)]);
    // The race may have been won by the result, in which case there is no dialog to answer.
    if (dialogs.open.length > 0) {
      const shown = dialogs.answer();
      expect(shown.title).toBe(errorStrings.advice);
      messages.push(shown.message);
    }
  }
  return { request: await result, messages };
}

describe('checkParkRequest', () => {
  it('sends the listed plate, the whole day and the picked subzone name', async () => {
    expect(await run(form())).toEqual({
      request: { plate: 'AB123CD', requestedTime: '', subzoneName: 'Centro 1' },
      messages: [],
    });
  });

  it.each([
    [{ alldayparking: true, hours: 5 }, ''],
    [{ alldayparking: false, hours: '1' }, '1'],
    [{ alldayparking: false, hours: 3 }, 3],
  ])('with %j asks for %j', async (changes, requestedTime) => {
    // toBe is strict about type: the text '1' stays text and the number 3 stays a number. For the
    // whole day the hours are ignored and the time is empty.
    expect((await run(form(changes))).request?.requestedTime).toBe(requestedTime);
  });

  it('checks the plate before the subzone: a bad plate and an unknown subzone give only the plate alert', async () => {
    // Both fields are wrong on purpose, so a single message shows that the checks stop at the
    // first refusal.
    const { request, messages } = await run(form({ selectedplate: 'AB12', value: 'Nowhere' }));
    expect(request).toBeNull();
    expect(messages).toEqual([errorStrings.plateValidationLength]);
  });

  it.each([
    ['an empty typed plate', form({ plateMode: 'input', newplate: '' }), errorStrings.domainRequired],
    ['no plate at all', form({ selectedplate: '' }), errorStrings.domainRequired],
    [
      'a six-character plate of the wrong shape',
      form({ selectedplate: 'AB12CD' }),
      errorStrings.plateValidationError6digits,
    ],
    ['an unknown subzone', form({ value: 'Mitre 9 - Centro 9' }), errorStrings.SubzoneValidationError],
  ])('stops at %s', async (_case, f, message) => {
    expect(await run(f)).toEqual({ request: null, messages: [message] });
  });

  it.each([
    [
      'an accepted plate before the subzone is refused',
      form({ plateMode: 'input', newplate: ' AB 123 CD ', value: 'Nowhere' }),
      errorStrings.SubzoneValidationError,
      ['AB123CD'],
    ],
    ['no refused plate', form({ selectedplate: 'AB12' }), errorStrings.plateValidationLength, []],
  ])('reports %s to the form', async (_case, f, message, accepted) => {
    // This case handles the dialogs itself instead of using run, because it must look at the
    // reported plates while the alert is still open.
    const dialogs = new FakeDialogs();
    const reported: string[] = [];
    // The last argument is called with the plate once it is accepted, in its tidied form: ' AB 123
    // CD ' is reported as 'AB123CD'. A refused plate is not reported.
    const outcome = checkParkRequest(f, subzones, null, dialogs, (plate) => reported.push(plate));
    expect((await dialogs.next()).message).toBe(message);
    // already known while the alert shows
    expect(reported).toEqual(accepted);
    dialogs.answer();
    await expect(outcome).resolves.toBeNull();
    // Checked again after the answer, so that a second or late report would be noticed.
    expect(reported).toEqual(accepted);
  });

  it('takes the typed plate in input mode, trimmed and without its spaces', async () => {
    // The list holds a different plate, so the result shows which of the two fields was read.
    const { request } = await run(
      form({ plateMode: 'input', newplate: '  AB 123 CD ', selectedplate: 'ZZZ999' }),
    );
    expect(request?.plate).toBe('AB123CD');
  });

  it('in list mode parks the plate chosen in the list, whatever was typed before', async () => {
    const { request } = await run(form({ plateMode: 'list', newplate: 'AAA111', selectedplate: 'BBB222' }));
    expect(request?.plate).toBe('BBB222');
  });

  it('finds a subzone typed by its bare name in another case and sends it as typed', async () => {
    // Matching ignores case, but the request carries the name as the user wrote it. In the longer
    // form the part after the dash is what is sent.
    expect((await run(form({ value: 'puerto' }))).request?.subzoneName).toBe('puerto');
    expect((await run(form({ value: 'Belgrano 3 - PUERTO' }))).request?.subzoneName).toBe('PUERTO');
  });

  it('drops the first space of a typed name, so a bare name holding a space is not found', async () => {
    // Without its first space 'centro 2' becomes 'centro2', which matches no name.
    expect((await run(form({ value: 'centro 2' }))).messages).toEqual([errorStrings.SubzoneValidationError]);
  });

  // An empty subzone is refused for a capital 'N'. A lower-case 'n', a 'Y' and absent parameters
  // let it through as an empty name.
  it.each([
    [{ SubzoneAllowEmpty: 'N' }, null, [errorStrings.NoSubzoneSelectedError]],
    [{ SubzoneAllowEmpty: 'Y' }, '', []],
    [{ SubzoneAllowEmpty: 'n' }, '', []],
    [null, '', []],
  ])('an empty subzone with %j', async (params, subzoneName, messages) => {
    const outcome = await run(form({ value: '' }), params);
    // A refused form has no request, and ?? turns that into null. An accepted empty name stays '',
    // since ?? does not replace empty text, so the two outcomes remain distinct.
    expect(outcome.request?.subzoneName ?? null).toBe(subzoneName);
    expect(outcome.messages).toEqual(messages);
  });
});
