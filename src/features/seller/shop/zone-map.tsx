/*
 * Opens a map page with the zones, the located shops and the seller's own position, and leads from
 * a tapped pin to that shop. Opening runs in steps: load the zones, wait a limited time for a
 * position, check that the request still counts, then push the page. A module flag spans all of
 * this until the page closes, so only one opening runs at a time. The page follows the
 * controller's shops for its pins, while zones, position and first camera stay as they were at
 * opening.
 */
import { IonButton, IonContent } from '@ionic/react';
import { divIcon, latLngBounds } from 'leaflet';
import { useMemo, useState } from 'react';
import { MapContainer, Marker } from 'react-leaflet';
import { ApiException } from '../../../core/api-client';
import { GeoService, type Coords } from '../../../core/geo';
import type { LatLng } from '../../../core/links';
import { MapTiles } from '../../../core/map-widgets';
import { presentOverlay } from '../../../core/overlay-host';
import { MessageKind } from '../../../core/ui';
import { useDialogClose } from '../../../core/ui/dialog-frame';
import { useController } from '../../../core/use-controller';
import { useShown } from '../../../core/use-shown';
import type { SellerController } from '../seller-controller';
import { jsonList, str, type JsonMap, type StoreRecord } from '../seller-records';
import { LocationPin, ZonePolygons } from './seller-map-widgets';
import { pushPage, PushedPage, type PageControls } from '../../../core/ui/pushed-page';
import { showSnack } from '../shop-page';
import { ShopSheet } from '../shop-page';
import { chooseZone, fitPoints, initialCamera, mapGroups, polygonOf, zoneLabel, zonesToDraw } from './zone-map-logic';
import { textOf } from '../../../printing/order-record';

/**
 * The pins and the legend share the green and the grey, so they cannot drift apart. The blue is
 * used by the legend alone: the position marker is styled through its class, and a change of
 * colour has to reach both.
 */
const TODAY_GREEN = '#16a36a';
const OTHER_GREY = '#94a3b8';
const ME_BLUE = '#2563eb';
const POSITION_WAIT_MS = 4000;

/** True from a tap on the map button until the map page has closed. */
let zoneMapOpening = false;

/**
 * Opens the map of the seller's zone; a second tap while it loads or is open does nothing. The map
 * opens only while the shop list it was asked from is still shown, in the same session.
 */
export async function openZoneMap(controller: SellerController, listShown: () => boolean): Promise<void> {
  // Nothing is awaited between this check and the raising of the flag, so two quick taps cannot
  // both get past it.
  if (zoneMapOpening) return;
  zoneMapOpening = true;
  showSnack('Газрын зураг ачаалж байна…', 2000);
  try {
    // The condition is passed as a function because its answer can change while the zones and the
    // position are loading.
    await openOnce(controller, () => listShown() && controller.live);
  } finally {
    // Runs after a normal close, an early return and a thrown error alike; otherwise one failure
    // would block the map button until the app is reloaded.
    zoneMapOpening = false;
  }
}

/**
 * Gives the position, or null if the fix fails or takes longer than POSITION_WAIT_MS. The catch
 * belongs to the fix itself, so a failure after the time limit is still handled. Losing the race
 * does not cancel the fix.
 */
const withinWait = (fix: Promise<Coords | null>) =>
  Promise.race([fix.catch(() => null), new Promise<null>((resolve) => setTimeout(() => resolve(null), POSITION_WAIT_MS))]);

async function openOnce(controller: SellerController, current: () => boolean): Promise<void> {
  let zones: JsonMap[];
  try {
    zones = jsonList(await controller.api.get('/zones'));
  } catch (error) {
    // The message is set only while the list is still shown in a live session, so a late failure
    // does not turn up elsewhere. An ApiException brings its own text; anything else gets the
    // general one.
    if (current()) controller.setMessage({ message: error instanceof ApiException ? error.message : 'Бүсийн мэдээлэл ачаалахад алдаа гарлаа.', kind: MessageKind.error });
    return;
  }
  // The wait starts only after the zones have arrived, and it adds 4 seconds at most. A missing
  // position does not stop the map.
  const coords = await withinWait(GeoService.instance.getCoords());
  // Checked after both waits and before the page is pushed, since the seller may have left the
  // list or signed out during either.
  if (!current()) return;
  const senior = controller.isSenior;
  // For example, a seller without a zone whose first shop with one has 'Сүхбаатар' sees only that
  // zone, with its name as the subtitle. A senior without a zone gets null, which draws every zone
  // under the general label.
  const zone = chooseZone(controller.user.zone, senior, controller.getSnapshot().stores);
  const drawn = zonesToDraw(zones, zone, senior);
  const position: LatLng | null = coords === null ? null : [coords.lat, coords.lng];
  // Awaiting the page keeps the flag up while the map is open, not just while it loads.
  await pushPage((controls) => <ZoneMapScreen controller={controller} zones={drawn} label={zoneLabel(zone, senior)} position={position} {...controls} />);
}

/**
 * The anchor is half of the 18 pixel size, which puts the middle of the dot on the position.
 */
const meIcon = divIcon({ className: 'dvk-me-dot', html: '<div></div>', iconSize: [18, 18], iconAnchor: [9, 9] });

interface ZoneMapProps extends PageControls {
  controller: SellerController;
  zones: JsonMap[];
  label: string;
  position: LatLng | null;
}

function ZoneMapScreen({ controller, zones, label, position, close, frame, presented }: ZoneMapProps) {
  const { stores } = useController(controller);
  // Regrouped only when the shop list changes, so other controller updates do not parse the
  // locations again.
  const groups = useMemo(() => mapGroups(stores), [stores]);
  // The first view is fixed when the page opens; later shop changes only move the pins.
  const [camera] = useState(() => initialCamera(fitPoints(groups, zones.map(polygonOf), position)));
  const shown = useShown();

  const openShop = async (store: StoreRecord, today: boolean) => {
    // Waits for the answer of the sheet; only its button answers true.
    const go = await presentOverlay<boolean>((finish) => <ShopPinSheet store={store} today={today} finish={finish} />);
    // The page may have gone or the session ended while the sheet was open, so both are checked
    // afresh before anything is closed or selected.
    if (!go || !shown.current || !controller.live) return;
    close();
    controller.selectStore(textOf(store.id));
  };

  // Leaflet takes either bounds or a centre with a zoom. A single point arrives doubled as bounds
  // without size, so its maxZoom of 15 settles the zoom; two or more points are fitted with a 48
  // pixel margin, no closer than 16.
  const view =
    camera.kind === 'fit'
      ? { bounds: latLngBounds(camera.points), boundsOptions: { padding: [48, 48] as [number, number], maxZoom: camera.maxZoom } }
      : { center: camera.centre, zoom: camera.zoom };

  // The map waits for presented because Leaflet measures its container on creation, and a fit made
  // before the page has its size would be wrong. A zoomSnap of 0 allows fractional zoom levels, so
  // the fit is not rounded down to a whole one.
  return (
    <PushedPage title="Бүсийн газрын зураг" subtitle={label} close={close} frame={frame}>
      <IonContent scrollY={false}>
        <div className="dvk-zone-page">
          <div className="dvk-zone-map" data-testid="zone-map">
            {presented && (
            <MapContainer {...view} zoomSnap={0} minZoom={0} zoomControl={false} style={{ width: '100%', height: '100%', background: '#e5e7eb' }}>
              <MapTiles />
              <ZonePolygons zones={zones} outlineOpacity={0.9} weight={2.5} labelled />
              {groups.other.map(({ store, point }, i) => (
                <LocationPin key={`o${i}`} position={point} color={OTHER_GREY} size={24} label={textOf(store.name)} onTap={() => void openShop(store, false)} />
              ))}
              {groups.today.map(({ store, point }, i) => (
                <LocationPin key={`t${i}`} position={point} color={TODAY_GREEN} size={34} label={textOf(store.name)} onTap={() => void openShop(store, true)} />
              ))}
              {position !== null && <Marker position={position} icon={meIcon} interactive={false} keyboard={false} />}
            </MapContainer>
            )}
          </div>
          <div className="dvk-zone-legend">
            <Legend color={TODAY_GREEN} label="Өнөөдрийн маршрут" />
            <Legend color={OTHER_GREY} label="Хуваарьт ороогүй" />
            <Legend color={ME_BLUE} label="Таны байршил" />
          </div>
        </div>
      </IonContent>
    </PushedPage>
  );
}

function Legend({ color, label }: { color: string; label: string }) {
  return (
    <span className="dvk-legend">
      <span className="dvk-legend-dot" style={{ background: color }} />
      {label}
    </span>
  );
}

/**
 * Shows one tapped shop and whether it is on today's route. It selects nothing itself: the button
 * answers true, and openShop then closes the map and selects the shop.
 */
function ShopPinSheet({ store, today, finish }: { store: StoreRecord; today: boolean; finish: (go: boolean) => void }) {
  const { close, frame } = useDialogClose<boolean>(finish, false);
  const address = str(store.address);
  return (
    <ShopSheet frame={frame} label={textOf(store.name)}>
      <div className="dvk-sheet-title">{textOf(store.name)}</div>
      {address !== null && <div className="dvk-sheet-line">{address}</div>}
      <div className="dvk-sheet-line" style={{ fontStyle: 'italic' }}>
        {today ? 'Өнөөдрийн маршрут' : 'Өнөөдрийн хуваарьт ороогүй'}
      </div>
      <IonButton expand="block" className="dvk-shop-wide" onClick={() => close(true)}>
        Дэлгэрэнгүй
      </IonButton>
    </ShopSheet>
  );
}
