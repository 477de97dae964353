import { IonButton, IonContent } from '@ionic/react';
import '../controls/iconFont';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FloatingButton } from '../controls/FloatingButton';
import { useStore } from '../core/store/useAppState';
import { errorStrings } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import type { LatLng } from '../maps/geo';
import { MapListTabs } from '../maps/MapListTabs';
import { readMapParameters } from '../maps/mapParameters';
import type { MapRef } from '../maps/mapTypes';
import { useCityMapPosition } from '../maps/useCityMapPosition';
import type { PageProps } from '../shell/navigation';
import { PageToolbar } from '../shell/PageToolbar';
import { usePageLifetime } from '../shell/usePageLifetime';
import { LastParkingsList } from './LastParkingsList';
import { LastParkingsMap } from './LastParkingsMap';
import { buildLocations, isUnplaced, type LastParkingRow, limitTimeOf, rowPosition } from './lastParkingRows';
import { ParkingHistoryScreen } from './ParkingHistoryScreen';
import './LastParkingsScreen.css';

const WATCH = { highAccuracy: false, timeoutMs: 55_000, maximumAgeMs: 0 };
/** used only when the city's own values cannot be read */
const FALLBACK_CENTRE: LatLng = { latitude: 0, longitude: 0 };
const FALLBACK_ZOOM = 14;

// Font Awesome's glyphs, whose styles load with this screen, while an icon of Ionic's own set would be
// pulled into the first load
function Glyph({ name }: { name: string }) {
  return <i className={`fa-solid fa-${name}`} aria-hidden="true" />;
}

/**
 * Where each plate is parked, or was until a short while ago: red cars on a map and rows on a list, from
 * the records the device keeps. Reaches the account's history.
 */
export function LastParkingsScreen({ navigator, hasBackButton }: PageProps) {
  const store = useStore();
  const { platform, settings } = store.services;
  const { geolocation, log, clock } = platform;
  const ios = platform.kind === 'ios';
  // one way out for the toolbar, the device button and the dialogs, which go with the screen
  const { back, dialogs, hasLeft } = usePageLifetime(navigator);

  // built once, from the records held when the screen opens
  const [opening] = useState(() => {
    const state = store.getState();
    const params = state.config.config.app.params;
    const rows = buildLocations(
      state.parkings.domainLastParkings,
      limitTimeOf(params, log),
      { now: clock.now(), zoneOffsetMinutes: clock.zoneOffsetMinutes() },
      log,
    );
    const mapParams = readMapParameters(params, log);
    const firstPlaced = rows.map(rowPosition).find((p) => p !== null) ?? null;
    return {
      rows,
      cityCentre: mapParams.center,
      defaultCenter: mapParams.center ?? firstPlaced ?? FALLBACK_CENTRE,
      defaultZoom: mapParams.defaultZoom ?? FALLBACK_ZOOM,
      zoomIn: mapParams.zoomIn,
    };
  });
  const { cityCentre, defaultCenter, defaultZoom, zoomIn } = opening;

  const [index, setIndex] = useState(0);
  const [mapZoom, setMapZoom] = useState(defaultZoom);
  const [locations, setLocations] = useState<LastParkingRow[]>(opening.rows);
  const [selectedPlate, setSelectedPlate] = useState<string | null>(null);
  const [map, setMap] = useState<MapRef | null>(null);

  // the phone's dot, the map following it near the city and held within the city's radius
  const { currentLocation, onMoveEnd } = useCityMapPosition({
    geolocation,
    watch: WATCH,
    cityCentre,
    map,
    log,
  });

  const openHistory = useCallback(() => {
    navigator.push({ component: ParkingHistoryScreen, hasBackButton: true });
  }, [navigator]);

  const showDialog = useCallback(async () => {
    if (opening.rows.length === 0) {
      const accepted = await dialogs.confirm({
        title: errorStrings.advice,
        message: UiTexts.noParkingLocations,
        accept: UiTexts.acceptText,
        cancel: UiTexts.cancelText,
        backAccepts: true,
      });
      if (hasLeft()) return;
      back();
      if (accepted) openHistory();
    } else if (opening.rows.some(isUnplaced)) {
      await dialogs.alert({
        title: errorStrings.advice,
        message: UiTexts.parkingsWithoutSubzone,
        button: UiTexts.acceptText,
      });
    }
  }, [opening, dialogs, back, hasLeft, openHistory]);

  const dialogShown = useRef(false);
  useEffect(() => {
    if (dialogShown.current) return;
    dialogShown.current = true;
    void showDialog();
  }, [showDialog]);

  const onToggleOpen = useCallback((plate: string) => setSelectedPlate(plate), []);
  const onClose = useCallback((plate: string | null) => {
    setSelectedPlate((remembered) => (plate === null || plate === remembered ? null : remembered));
  }, []);

  const openMap = useCallback(
    (row: LastParkingRow) => {
      // a window drawn once from the list counts as closed, so every tap opens it again
      setLocations((rows) => rows.map((r) => (r.domain === row.domain ? { ...r, showInfo: true } : r)));
      setIndex(0);
      if (zoomIn !== null) setMapZoom(zoomIn);
    },
    [zoomIn],
  );

  // A map hidden behind the list measures its box again when it shows, and only then shows the row tapped
  // there: a window opened on a map that still takes itself for 0 pixels wide would be pushed aside.
  const [picked, setPicked] = useState<{ row: LastParkingRow; to: LatLng } | null>(null);
  useEffect(() => {
    if (index !== 0 || !map) return;
    map.invalidateSize();
    if (!picked) return;
    setPicked(null);
    // the pan carries the zoom, so the map moves once, also when a pinch left it at another zoom
    map.panTo(picked.to, zoomIn ?? undefined);
    openMap(picked.row);
  }, [index, map, picked, zoomIn, openMap]);

  const handleListClick = (row: LastParkingRow) => {
    if (row.subzoneName === UiTexts.noLocation) {
      void dialogs.alert({
        title: errorStrings.advice,
        message: UiTexts.noSubzoneDefined,
        button: UiTexts.acceptText,
      });
      return;
    }
    // the map's script may still be loading
    if (!map) return;
    const to = rowPosition(row);
    if (!to) {
      // its subzone has no centre: there is nothing to show it at
      log.debug('last parking row without coordinates', { plate: row.domain });
      return;
    }
    setPicked({ row, to });
    setIndex(0);
  };

  const renderTabs = () => (
    <MapListTabs
      index={index}
      onSelect={setIndex}
      ios={ios}
      className="last-parkings-tabs"
      map={{ label: UiTexts.parkingLocationsLabelMap, icon: <Glyph name="map" /> }}
      list={{ label: UiTexts.parkingLocationsLabelList, icon: <Glyph name="list" /> }}
    />
  );

  const historyButton = (
    <IonButton
      className="last-parkings-history"
      aria-label={UiTexts.historicalParkings}
      onClick={openHistory}
    >
      <Glyph name="clock-rotate-left" />
    </IonButton>
  );

  return (
    <>
      <PageToolbar
        title={UiTexts.parkingLocationsTitle}
        navigator={navigator}
        hasBackButton={hasBackButton}
        onBack={back}
        {...(ios ? { end: historyButton } : {})}
      />
      {!ios && renderTabs()}
      <IonContent className="last-parkings-screen" scrollY={index === 1}>
        <div className="last-parkings-pane last-parkings-map-pane" hidden={index !== 0}>
          <LastParkingsMap
            apiKey={settings.mapsApiKey}
            tilesUrl={settings.mapTilesUrl}
            log={log}
            locations={locations}
            selectedPlate={selectedPlate}
            defaultCenter={defaultCenter}
            defaultZoom={defaultZoom}
            mapZoom={mapZoom}
            userPosition={currentLocation}
            onToggleOpen={onToggleOpen}
            onClose={onClose}
            onMoveEnd={onMoveEnd}
            updateRef={setMap}
          />
        </div>
        <div className="last-parkings-list-pane" hidden={index !== 1}>
          <LastParkingsList
            locations={locations}
            visible={index === 1}
            clock={clock}
            handleListClick={handleListClick}
          />
        </div>
        {!ios && (
          <FloatingButton
            className="last-parkings-history"
            label={UiTexts.historicalParkings}
            onClick={openHistory}
          >
            <Glyph name="clock-rotate-left" />
          </FloatingButton>
        )}
      </IonContent>
      {ios && renderTabs()}
    </>
  );
}
