/*
 * Draws the driver's route as a map box followed by stop cards. The orders and coordinates come
 * from the controller and the zones from a request made on mount; `routePlan` turns the three into
 * one plan that feeds both the map and the list. The map element is built once per render and
 * placed either alone, in full screen, or inside the scrolling list with its pull-to-refresh. The
 * refs for the last fit and the refresher live in the tab, above both layouts, so switching
 * layouts does not lose them.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { callOutline, contractOutline, expandOutline, navigate } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { LazyModule, useLazyModule } from '../../core/lazy-module';
import { callPhone, directionsUri, openDirections } from '../../core/links';
import { usePlatform } from '../../core/platform-context';
import { EmptyState, Icon, IconButton } from '../../core/ui';
import { useMarkedAway } from '../../core/ui/use-marked-away';
import { useContentScroll, VirtualList } from '../../core/ui/virtual-list';
import { useController } from '../../core/use-controller';
import { ZoneRow } from '../factory/factory-models';
import type { DeliveryController } from './delivery-controller';
import { jsonList } from './delivery-logic';
import { refreshWith } from './orders-tab';
import { routePlan, type RouteStop } from './route-logic';

/** The map's code, Leaflet with it: out of the home screen's start, fetched while the driver looks at it. */
const routeMapCode = new LazyModule(() => import('./route-map'));
/**
 * Starts the load through the same `LazyModule` that the tab reads with `useLazyModule`, so a
 * caller can begin it before the tab is drawn.
 */
export const loadRouteMap = () => routeMapCode.load();

/**
 * A missing phone hides the call button, and the directions button appears when `directionsUri`
 * can build a target from the location or the address. A missing address still leaves a dash, so
 * the card keeps its second line.
 */
function StopCard({ stop }: { stop: RouteStop }) {
  const { urlLauncher } = usePlatform();
  const { order } = stop;
  const phone = order.phone;
  const location = order.location;
  const address = order.address;
  return (
    <div className="dvk-dl-stop" data-order-id={order.id}>
      <span className="dvk-dl-stop-no">{stop.number}</span>
      <div className="dvk-dl-stop-main">
        <div className="dvk-dl-stop-title">{order.storeName}</div>
        <div className="dvk-dl-stop-sub">{(address ?? '—') + (order.isOnline ? ' · Онлайн · Төлсөн' : '')}</div>
      </div>
      {phone !== null && <IconButton icon={callOutline} label="Залгах" onClick={() => void callPhone(phone, urlLauncher)} />}
      {directionsUri(location, address) !== null && <IconButton icon={navigate} label="Чиглүүлэх" onClick={() => void openDirections(location, address, urlLauncher)} />}
    </div>
  );
}

/** The route: zones, pins and the dashed line on the map, then the stops in visiting order. */
export function DeliveryRouteTab({ controller }: { controller: DeliveryController }) {
  const { orders, coords } = useController(controller);
  const [zones, setZones] = useState<readonly ZoneRow[]>([]);
  const [fullscreen, setFullscreen] = useState(false);
  // Handed to the map instead of being kept in it: the full-screen switch changes the element
  // around the map, so React mounts the map anew and its own state would be lost.
  const lastFit = useRef('');
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const mapBox = useRef<HTMLDivElement>(null);
  useMarkedAway(mapBox);

  // Runs again when the controller changes. The cleanup clears `live`, so a zones reply that
  // arrives after unmounting or for an earlier controller is dropped. A failed request leaves the
  // zones as they were, at first an empty list, and the route is still planned.
  useEffect(() => {
    let live = true;
    void controller.refreshCoords();
    controller.api.get('/zones').then(
      (data) => {
        if (live) setZones(jsonList(data).map((z) => ZoneRow.fromJson(z)));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [controller]);

  const plan = useMemo(() => routePlan(orders, coords, zones), [orders, coords, zones]);

  // A drag on the map moves the map, never the pull-to-refresh of the list around it.
  const holdRefresh = () => {
    // Null in full screen, where the list and its refresher are not mounted and there is no pull
    // to hold back.
    const el = refresher.current;
    if (el === null) return;
    // Set on the element itself, so it takes effect during the current gesture without waiting for
    // a render.
    el.disabled = true;
    const release = () => {
      el.disabled = false;
      document.removeEventListener('pointerup', release, true);
      document.removeEventListener('pointercancel', release, true);
    };
    // Listening on the document in the capture phase catches the release even when the finger
    // lifts outside the map box. `pointercancel` is needed too: a gesture taken over by the
    // browser ends without `pointerup`, and the refresher would stay disabled.
    document.addEventListener('pointerup', release, true);
    document.addEventListener('pointercancel', release, true);
  };

  // Undefined until the module has loaded; the box and its toggle button are drawn meanwhile.
  const RouteMap = useLazyModule(routeMapCode)?.RouteMap;
  const map = (
    <div ref={mapBox} className="dvk-dl-map-box" data-full={fullscreen} onPointerDown={holdRefresh}>
      {RouteMap && <RouteMap plan={plan} zones={zones} coords={coords} lastFitRef={lastFit} />}
      <button
        type="button"
        className="dvk-dl-map-toggle"
        aria-label={fullscreen ? 'Жижигрүүлэх' : 'Дэлгэцээр харах'}
        title={fullscreen ? 'Жижигрүүлэх' : 'Дэлгэцээр харах'}
        onClick={() => setFullscreen((f) => !f)}
      >
        <Icon icon={fullscreen ? contractOutline : expandOutline} />
      </button>
    </div>
  );

  // Leaving `StopList` out unmounts the list, its refresher and its scroll position.
  if (fullscreen) return map;
  return (
    <StopList stops={plan.stops} refresher={refresher} onRefresh={refreshWith(controller)}>
      {map}
    </StopList>
  );
}

interface StopListProps {
  stops: readonly RouteStop[];
  refresher: RefObject<HTMLIonRefresherElement | null>;
  onRefresh: ReturnType<typeof refreshWith>;
  /** The map above the stops. */
  children: ReactNode;
}

/** The map, the caption and the stop cards; only the cards on screen are drawn. Built anew after the full-screen map. */
function StopList({ stops, refresher, onRefresh, children }: StopListProps) {
  // The virtual list does not scroll by itself: it follows the scroller of this `IonContent`,
  // which is why the content's ref is resolved here and passed down.
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroll(content);
  return (
    <IonContent ref={content}>
      <IonRefresher ref={refresher} slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="dvk-dl-list">
        {children}
        <p className="dvk-dl-caption">Таны байршлаас ойроос хол руу — хамгийн оновчтой дараалал</p>
        {stops.length === 0 ? (
          <EmptyState text="Маршрутад оруулах хүргэлт алга." />
        ) : (
          <VirtualList items={stops} itemKey={(s) => s.order.id} estimate={74} scroller={scroller} render={(s) => <StopCard stop={s} />} />
        )}
      </div>
    </IonContent>
  );
}
