/*
 * Holds the state of the park form and takes a press of its button through to a started parking.
 * On mounting it waits for the phone's position or gives up, orders the subzones once and only
 * then shows the form. A press then runs in a fixed order: check plate and subzone, ask before
 * replacing a running parking, send the Park, and show the success dialog or an alert. The store
 * holds the request's progress and result, while local state decides whether this visit may show
 * that result.
 */
import { IonButton, IonContent, IonToggle } from '@ionic/react';
import '../controls/iconFont';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { NumberPicker } from '../controls/NumberPicker';
import { useAppState, useStore } from '../core/store/useAppState';
import { getErrorMessage } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import type { ParkingTransaction } from '../shared/wire';
import { BusyOverlay } from '../shell/BusyOverlay';
import { LoadingPage } from '../shell/LoadingPage';
import type { PageProps } from '../shell/navigation';
import { PageToolbar } from '../shell/PageToolbar';
import { usePageLifetime } from '../shell/usePageLifetime';
import { type LatLng, orderSubzones, type SubzoneOption } from './orderSubzones';
import { ParkingSuccessDialog } from './ParkingSuccessDialog';
import { PlateChooser } from './PlateChooser';
import { addParking } from './parkingProcedures';
import { checkParkRequest, type PlateMode } from './parkRequest';
import { replaceQuestion, runningParkingOf } from './runningParkings';
import { type InputIcon, SubzoneInput, type SubzoneSuggestion } from './SubzoneInput';
import { prepareSubzoneSearch, searchbyfilter } from './subzoneSearch';
import './ParkScreen.css';

/** How long the screen waits for the phone's position before it lists the subzones without one. */
const POSITION_WAIT_MS = 1500;
/**
 * Limits the list for an empty input only; the results for a typed text are not cut here.
 */
const FIRST_SUGGESTIONS = 4;

/**
 * One shared array, so that domains keeps its identity between renders when the account has none.
 * A new literal each time would make the plates memo recompute on each render.
 */
const NO_PLATES: string[] = [];

/**
 * Where the driver starts a parking: subzone, whole day or hours, plate, then the park button.
 *
 * The screen opens as if the parking slice's outcome of an earlier visit were cleared: until this visit
 * sends its own Park it reads the slice with those fields blank, so nothing of an earlier visit shows.
 */
export function ParkScreen({ navigator, hasBackButton, plateSelectedByNotification }: PageProps) {
  const store = useStore();
  const { platform } = store.services;
  // the screen's dialogs and results go with it, also while its Park request runs
  const { back, dialogs, hasLeft } = usePageLifetime(navigator);
  const domains = useAppState((s) => s.config.config.user.domains) ?? NO_PLATES;
  const params = useAppState((s) => s.config.config.app.params);
  const addparking = useAppState((s) => s.parkings.addparking);
  const addparkingfulfilled = useAppState((s) => s.parkings.addparkingfulfilled);
  const lastaddedparking = useAppState((s) => s.parkings.lastaddedparking);

  const [subzones, setSubzones] = useState<SubzoneOption[]>([]);
  const [subzonesOrdered, setSubzonesOrdered] = useState(false);
  const [value, setValue] = useState('');
  const [suggestions, setSuggestions] = useState<SubzoneSuggestion[]>([]);
  const [focused, setFocused] = useState(false);
  const [noMatch, setNoMatch] = useState(false);
  const [inputIconClass, setInputIconClass] = useState<InputIcon>('magnifier');
  const [alldayparking, setAlldayparking] = useState(true);
  const hoursinputenabled = !alldayparking;
  // Begins as the string '1' and becomes a number once the picker reports a change, and the
  // request carries whichever form it has.
  const [hours, setHours] = useState<string | number>('1');
  // The mode and the selected plate are worked out on the first render only. Plates that arrive in
  // the store later extend the list but change neither.
  const [plateMode, setPlateMode] = useState<PlateMode>(() => (domains.length > 0 ? 'list' : 'input'));
  const [selectedplate, setSelectedplate] = useState(() => plateSelectedByNotification ?? domains[0] ?? '');
  const [newplate, setNewplate] = useState('');
  const [showResultDialog, setShowResultDialog] = useState(false);
  // A ref and not state, because a second press may come before the next render and must already
  // see the new value.
  const confirming = useRef(false);

  // A notification's plate the account no longer lists still shows, so the list shows what will be parked.
  const plates = useMemo(
    () =>
      plateSelectedByNotification && !domains.includes(plateSelectedByNotification)
        ? [plateSelectedByNotification, ...domains]
        : domains,
    [domains, plateSelectedByNotification],
  );

  // One position request, given up by our own timer: geolocation's time-out does not count the time a
  // permission prompt stays open.
  useEffect(() => {
    const { geolocation, clock, log } = platform;
    // The position, its failure and the timer compete, and the first to arrive wins. The flag
    // makes the others do nothing, so the list is not reordered under the driver's finger.
    let done = false;
    let timer: unknown = null;
    const orderWith = (point: LatLng | null) => {
      if (done) return;
      done = true;
      if (timer !== null) clock.clearTimeout(timer);
      // Read from the store at this moment instead of through a hook. As a dependency of the
      // effect, a change of configuration would start a new position request.
      const state = store.getState().config.config.app;
      const list = orderSubzones(state.streets, point);
      // Comes before the list goes into state, so the form cannot search a list that has not been
      // prepared.
      prepareSubzoneSearch(list, state.params);
      setSubzones(list);
      setSubzonesOrdered(true);
    };
    const noPosition = () => orderWith(null);
    if (!geolocation) {
      noPosition();
      return;
    }
    timer = clock.setTimeout(() => {
      log.debug('position given up', { afterMs: POSITION_WAIT_MS });
      noPosition();
    }, POSITION_WAIT_MS);
    geolocation.current({ timeoutMs: POSITION_WAIT_MS, highAccuracy: true }).then(
      (p) => orderWith({ latitude: p.latitude, longitude: p.longitude }),
      (error: unknown) => {
        log.debug('no position', { reason: error instanceof Error ? error.message : String(error) });
        noPosition();
      },
    );
    // Leaving while the position is awaited stops the timer and turns a late answer into a no-op.
    return () => {
      done = true;
      if (timer !== null) clock.clearTimeout(timer);
    };
  }, [platform, store]);

  // Only a truly empty text gives the first subzones. A text of spaces goes to the search, though
  // it does not raise the no-match line.
  const filter = (text: string): SubzoneSuggestion[] =>
    text === '' ? subzones.slice(0, FIRST_SUGGESTIONS) : searchbyfilter(text.toLowerCase(), subzones, params);

  const getSuggestions = (text: string) => {
    setInputIconClass(text === '' ? 'magnifier' : 'cross');
    const found = filter(text);
    setSuggestions(found);
    // it stays after the input lets the focus go: the park button's alert then explains itself
    setNoMatch(text.trim() !== '' && found.length === 0);
  };

  const handleSubzoneChange = (text: string) => {
    setValue(text);
    getSuggestions(text);
  };

  // Sets the label without searching for it, which would fill the list again just as it is about
  // to close.
  const getSuggestionValue = (s: SubzoneSuggestion) => {
    setValue(s.label);
    setInputIconClass('cross');
    setNoMatch(false);
  };

  // Giving up the focus also runs the input's blur handler, so focused ends up false and the next
  // tap on the input counts as a new focus.
  const closeSuggestions = () => {
    setSuggestions([]);
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  const handleCrossClick = () => {
    setValue('');
    setInputIconClass('magnifier');
    setNoMatch(false);
    // Without the focus there is no open list to refresh, and filling it would open one under an
    // input nobody is using.
    if (focused) setSuggestions(filter(''));
  };

  // A half-typed plate is dropped on each change of mode, while the plate selected in the list is
  // kept.
  const showPlateList = (list: boolean) => {
    setPlateMode(list ? 'list' : 'input');
    setNewplate('');
  };
  const displayPlateInput = () => showPlateList(false);
  const cancelOther = () => showPlateList(true);
  const handleOtherPlateChange = (text: string) => setNewplate(text.toUpperCase());

  const handleAllDayChange = (checked: boolean) => setAlldayparking(checked);
  // Kept stable across renders because the picker receives it as a prop.
  const handleHoursChange = useCallback((n: number) => setHours(n), []);

  // Hides an earlier result, sends the Park and shows the new one unless the page has been left
  // meanwhile. The alert is awaited, so the press guard holds until the driver has closed it.
  const dispatchPark = async (plate: string, requestedTime: string | number, subzoneName: string) => {
    setShowResultDialog(false);
    try {
      await store.dispatch(addParking(plate, requestedTime, subzoneName));
      if (!hasLeft()) setShowResultDialog(true);
    } catch (failure) {
      await dialogs.alert({
        title: UiTexts.parkTitle,
        message: getErrorMessage(failure),
        button: UiTexts.acceptText,
      });
    }
  };

  // a Park of a plate that runs already ends that parking and charges again: ask first
  const replaceAccepted = async (plate: string): Promise<boolean> => {
    const { clock } = platform;
    // Read once, so that the zone offset and the comparison refer to the same moment. At 12:00 a
    // parking that ends at 14:30 leads to the question; one that ended at 11:59 gives true at
    // once.
    const now = clock.now();
    const { domainLastParkings } = store.getState().parkings;
    const running = runningParkingOf(plate, domainLastParkings, now, clock.zoneOffsetMinutes(now));
    if (!running) return true;
    return dialogs.confirm({
      title: UiTexts.parkTitle,
      message: replaceQuestion(running),
      accept: UiTexts.acceptText,
      cancel: UiTexts.cancelText,
    });
  };

  const handleConfirmParkClick = async () => {
    // a second press while the checks' alerts or the request run would park twice
    if (confirming.current) return;
    confirming.current = true;
    try {
      // Holds the values as they were at the press, so edits made while a dialog is open do not
      // alter the request.
      const form = { plateMode, newplate, selectedplate, value, alldayparking, hours };
      // confirmOther's acceptance: the input shows the plate as it is sent, also when the subzone is refused
      const acceptPlate = (plate: string) => {
        if (plateMode === 'input') setNewplate(plate);
      };
      // An empty result ends the press, as does a declined replacement. From here on the checked
      // plate is used and not the raw input.
      const request = await checkParkRequest(form, subzones, params, dialogs, acceptPlate);
      if (!request || !(await replaceAccepted(request.plate))) return;
      await dispatchPark(request.plate, request.requestedTime, request.subzoneName);
    } finally {
      // Runs on the early return and on errors too; otherwise the park button would stay dead for
      // the rest of the visit.
      confirming.current = false;
    }
  };

  // A null transaction means a closed dialog, so the dialog stays mounted and needs no flag of its
  // own.
  const renderSuccessDialog = (transaction: ParkingTransaction | null) => (
    <ParkingSuccessDialog isOpen={transaction !== null} transaction={transaction} onAccept={back} />
  );

  const toolbar = (
    <PageToolbar
      title={UiTexts.parkTitle}
      navigator={navigator}
      hasBackButton={hasBackButton}
      onBack={back}
    />
  );

  // The toolbar is shown even now, so the driver can leave while the position is awaited.
  if (!subzonesOrdered) {
    return (
      <>
        {toolbar}
        <LoadingPage />
      </>
    );
  }

  // Needs both the local flag and the store's outcome. The flag alone could show a result not yet
  // fulfilled, and the store alone could show one from an earlier visit.
  const started = showResultDialog && addparkingfulfilled ? lastaddedparking : null;

  return (
    <>
      {toolbar}
      <IonContent className="park-screen ion-padding">
        <form
          className="park-form"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and reloading the page, for instance on
            // the enter key.
            e.preventDefault();
          }}
        >
          <SubzoneInput
            value={value}
            suggestions={suggestions}
            focused={focused}
            noMatch={noMatch}
            inputIconClass={inputIconClass}
            onChange={handleSubzoneChange}
            onFocus={() => {
              setFocused(true);
              // Searches the present text again, because the blur emptied the list while the text
              // stayed.
              getSuggestions(value);
            }}
            onBlur={() => {
              setFocused(false);
              setSuggestions([]);
            }}
            onPick={getSuggestionValue}
            onPickDone={closeSuggestions}
            handleCrossClick={handleCrossClick}
          />
          <IonToggle
            className="park-allday"
            checked={alldayparking}
            justify="space-between"
            onIonChange={(e) => handleAllDayChange(e.detail.checked)}
          >
            {UiTexts.alldayparking}
          </IonToggle>
          <NumberPicker
            min={1}
            max={8}
            step={1}
            start={Number(hours)}
            label={UiTexts.parkingHours}
            disabled={!hoursinputenabled}
            handleChange={handleHoursChange}
            platform={platform.kind}
          />
          <PlateChooser
            plateMode={plateMode}
            plates={plates}
            selectedplate={selectedplate}
            newplate={newplate}
            onSelect={setSelectedplate}
            handleOtherPlateChange={handleOtherPlateChange}
            displayPlateInput={displayPlateInput}
            cancelOther={cancelOther}
          />
          <IonButton
            expand="block"
            size="large"
            className="park-confirm"
            onClick={() => {
              void handleConfirmParkClick();
            }}
          >
            {UiTexts.parkText}
          </IonButton>
        </form>
        <BusyOverlay show={addparking} />
        {renderSuccessDialog(started)}
      </IonContent>
    </>
  );
}
