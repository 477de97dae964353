import { IonContent, IonIcon } from '@ionic/react';
import { list, map as mapIcon } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppState, useStore } from '../core/store/useAppState';
import { getErrorMessage } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import type { LatLng } from '../maps/geo';
import { MapListTabs } from '../maps/MapListTabs';
import { readMapParameters } from '../maps/mapParameters';
import type { MapRef } from '../maps/mapTypes';
import { useCityMapPosition } from '../maps/useCityMapPosition';
import type { PositionOptions } from '../platform/types';
import { BusyOverlay } from '../shell/BusyOverlay';
import type { PageProps } from '../shell/navigation';
import { PageToolbar } from '../shell/PageToolbar';
import { usePageLifetime } from '../shell/usePageLifetime';
import { PointsOfInterestList } from './PointsOfInterestList';
import { MARKER_IMAGE_SIZE, PointsOfInterestMap } from './PointsOfInterestMap';
import { placedPoints } from './parsePointsLocation';
import { fetchPointsOfInterest } from './pointsOfInterestProcedures';
import './PointsOfInterestScreen.css';

const POSITION_WATCH: PositionOptions = { highAccuracy: true, timeoutMs: 30_000, maximumAgeMs: 0 };
/** where the map starts when the city's own centre or zoom cannot be read */
const NO_CENTRE: LatLng = { latitude: 0, longitude: 0 };
const NO_ZOOM = 2;

/**
 * The city's points of interest on a map, by their category's image, and on a list ordered by distance from
 * the map's centre. Loads them every time it opens; follows the phone while it is near the city and keeps
 * the map within reach of the city centre.
 */
export function PointsOfInterestScreen({ navigator, hasBackButton }: PageProps) {
  const store = useStore();
  const { platform, settings, backend } = store.services;
  const { geolocation, log } = platform;
  const ios = platform.kind === 'ios';
  // the failure alert goes with the page, and a load that fails after the page was left shows nothing
  const { back, dialogs, hasLeft } = usePageLifetime(navigator);
  const categories = useAppState((s) => s.pointsOfInterest.pointsOfInterest);
  const fetching = useAppState((s) => s.pointsOfInterest.fetching);

  // read once: the configuration does not change under an open screen
  const [city] = useState(() => {
    const read = readMapParameters(store.getState().config.config.app.params, log);
    return { centre: read.center, defaultZoom: read.defaultZoom ?? NO_ZOOM, zoomIn: read.zoomIn };
  });
  const cityCentre = city.centre;

  const [index, setIndex] = useState(0);
  const [mapZoom, setMapZoom] = useState(city.defaultZoom);
  const [selectedMarker, setSelectedMarker] = useState('');
  const [map, setMap] = useState<MapRef | null>(null);

  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    // what an earlier visit loaded, or its failure, is not shown while this visit's load runs
    store.dispatch({ type: 'CLEAR_POINTS' });
    store.dispatch(fetchPointsOfInterest()).catch(async (failure: unknown) => {
      if (hasLeft()) return;
      await dialogs.alert({
        title: UiTexts.pointsOfInterestTitle,
        message: getErrorMessage(failure),
        button: UiTexts.acceptText,
      });
      back();
    });
  }, [store, dialogs, back, hasLeft]);

  const placed = useMemo(() => placedPoints(categories), [categories]);
  useEffect(() => {
    if (placed.skipped.length > 0)
      log.warn('points of interest without a readable position left out', { ids: placed.skipped });
  }, [placed, log]);

  const { currentLocation, onMoveEnd } = useCityMapPosition({
    geolocation,
    watch: POSITION_WATCH,
    cityCentre,
    map,
    log,
  });

  // The map opens on the points twice: when it first draws them and when it first comes to the phone. Each
  // time a marker cut by an edge is brought wholly inside; later moves, the user's own, are left alone.
  const points = placed.points;
  const keepInside = useCallback(
    () =>
      map?.keepInside(
        points.map((p) => p.position),
        MARKER_IMAGE_SIZE / 2 + 1,
      ),
    [map, points],
  );
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || !map || points.length === 0) return;
    opened.current = true;
    keepInside();
  }, [map, points, keepInside]);
  const comingToPhone = useRef<'waiting' | 'moving' | 'done'>('waiting');
  if (comingToPhone.current === 'waiting' && currentLocation) comingToPhone.current = 'moving';
  const onCenterChanged = useCallback(
    (center: LatLng) => {
      onMoveEnd(center);
      if (comingToPhone.current !== 'moving' || points.length === 0) return;
      comingToPhone.current = 'done';
      keepInside();
    },
    [onMoveEnd, points, keepInside],
  );

  const openMap = useCallback(() => {
    setIndex(0);
    if (city.zoomIn !== null) setMapZoom(city.zoomIn);
  }, [city.zoomIn]);

  // A map hidden behind the list measures its box again when it shows. Only then is a point picked on the
  // list shown: a window opened on a map that still takes itself for 0 pixels wide would push it aside.
  const [picked, setPicked] = useState<{ to: LatLng; name: string } | null>(null);
  useEffect(() => {
    if (index !== 0 || !map) return;
    map.invalidateSize();
    if (!picked) return;
    setPicked(null);
    // the pan carries the zoom, so the map moves once and lands on the point at ZoomIn
    map.panTo(picked.to, city.zoomIn ?? undefined);
    setSelectedMarker(picked.name);
    openMap();
  }, [index, map, picked, city.zoomIn, openMap]);

  const showOnMap = useCallback((to: LatLng, name: string) => {
    setPicked({ to, name });
    setIndex(0);
  }, []);

  const onInfoClose = useCallback(() => setSelectedMarker(''), []);
  const imageUrl = useCallback(
    (categoryId: number | string) => backend.categoryImageUrl(categoryId),
    [backend],
  );

  const renderTabs = () => (
    <MapListTabs
      index={index}
      onSelect={setIndex}
      ios={ios}
      className="poi-tabs"
      map={{ label: UiTexts.pointsOfInterestLabelMap, icon: <IonIcon icon={mapIcon} aria-hidden="true" /> }}
      list={{ label: UiTexts.pointsOfInterestLabelList, icon: <IonIcon icon={list} aria-hidden="true" /> }}
    />
  );

  // read on every draw, so the list measures from wherever the map stands when it is shown
  const listCentre = map?.center() ?? cityCentre;

  return (
    <>
      <PageToolbar
        title={UiTexts.pointsOfInterestTitle}
        navigator={navigator}
        hasBackButton={hasBackButton}
      />
      {!ios && renderTabs()}
      <IonContent className="poi-screen" scrollY={index === 1}>
        <div className="poi-map-pane" hidden={index !== 0}>
          <PointsOfInterestMap
            apiKey={settings.mapsApiKey}
            tilesUrl={settings.mapTilesUrl}
            log={log}
            initialZoom={city.defaultZoom}
            mapZoom={mapZoom}
            initialCenter={cityCentre ?? NO_CENTRE}
            points={placed.points}
            imageUrl={imageUrl}
            selectedMarker={selectedMarker}
            onMarkerClick={setSelectedMarker}
            onInfoClose={onInfoClose}
            onCenterChanged={onCenterChanged}
            updateRef={setMap}
            userPosition={currentLocation}
          />
        </div>
        <div className="poi-list-pane" hidden={index !== 1}>
          <PointsOfInterestList
            categories={categories}
            center={listCentre}
            map={map}
            showOnMap={showOnMap}
            imageUrl={imageUrl}
          />
        </div>
        <BusyOverlay show={fetching} className="poi-loading" />
      </IonContent>
      {ios && renderTabs()}
    </>
  );
}
