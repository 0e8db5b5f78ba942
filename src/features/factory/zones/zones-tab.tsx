/*
 * Draws the delivery zones, a numbered pin for each waiting stop with a known position, and a list
 * of zones that moves the camera when tapped. Zones, shops and orders come from the factory
 * controller, while message, loading and full screen come from a tab controller made here. Each
 * render derives the whole view from that data, and the layout hook then supplies pin offsets and
 * label positions by index. The camera moves by itself only for the first pins and after a
 * refresh.
 */
import { IonContent, IonRefresher, IonRefresherContent, IonToast } from '@ionic/react';
import { contractOutline, expandOutline } from 'ionicons/icons';
import { latLngBounds, type Map as LeafletMap } from 'leaflet';
import { useEffect, useState } from 'react';
import { MapContainer, Pane, Polygon, Tooltip } from 'react-leaflet';
import { MapTiles, NumberPinMarker, useMapLayout } from '../../../core/map-widgets';
import { EmptyState, Icon, LoadingState, MessageBanner, MessageKind, SectionCard } from '../../../core/ui';
import { useController, type Observable } from '../../../core/use-controller';
import type { FactoryController } from '../factory-controller';
import { cssColor } from '../factory-logic';
import { useShownTab } from '../use-revisit';
import { ZonesTabController } from './zones-tab-controller';
import { numberRange, shapeStyle, stopText, zoneMap, type Position, type ZoneInfo, type ZonePin } from './zones-logic';
import '../factory-tab.css';
import './zones-tab.css';
import { readableOn } from '../../../core/contrast';

/**
 * The camera starts here and stays until there are pins to fit.
 */
const CENTRE: [number, number] = [47.918, 106.917];
/**
 * Pixels kept free on each side when several pins are fitted.
 */
const FIRST_FIT_MARGIN = 46;
const ZONE_FIT_MARGIN = 70;
/**
 * Both the zoom for a single point and the cap for several; without the cap, shops close together
 * would be shown at the map's much higher maximum zoom.
 */
const PIN_ZOOM = 15;
/**
 * The pane and the tooltips must use the same name. Its z-index of 450 lies between Leaflet's
 * defaults of 400 for shapes and 600 for markers.
 */
const LABEL_PANE = 'dvk-zone-labels';

/** One point: centred at zoom 15; more: all in view with the margin free, no closer than zoom 15. */
function fit(map: LeafletMap | null, points: readonly Position[], margin: number): void {
  // Bounds made from no points are invalid in Leaflet, so an empty list leaves the camera alone.
  if (map === null || points.length === 0) return;
  try {
    if (points.length === 1) map.setView([points[0][0], points[0][1]], PIN_ZOOM, { animate: false });
    else map.fitBounds(latLngBounds(points.map(([lat, lng]) => [lat, lng])), { padding: [margin, margin], maxZoom: PIN_ZOOM, animate: false });
  } catch {
    // The map may not be laid out yet; the camera stays where it is.
  }
}

function ZoneLine({ info, onTap }: { info: ZoneInfo; onTap: (() => void) | undefined }) {
  const inner = (
    <>
      <span className="dvk-zone-dot" style={{ background: cssColor(info.color) }} />
      <span className="dvk-zone-names">
        <b>{info.label}</b>
        <span className="dvk-zone-counts">{`${info.stores} дэлгүүр · ${info.orders} захиалга`}</span>
      </span>
      <b className="dvk-zone-range">{numberRange(info)}</b>
    </>
  );
  // A zone without pins has nowhere to zoom to, so its line is plain text and not a button that
  // does nothing.
  return onTap === undefined ? (
    <div className="dvk-zone-line">{inner}</div>
  ) : (
    <button type="button" className="dvk-zone-line dvk-zone-tap" onClick={onTap}>
      {inner}
    </button>
  );
}

export interface ZonesTabProps {
  controller: FactoryController;
  /** The home screen's revisit counter of this tab. */
  revisit: Observable<number>;
}

/** The delivery zones with a numbered pin for each shop that still waits for goods. */
export function ZonesTab({ controller, revisit }: ZonesTabProps) {
  const state = useController(controller);
  // The initializer runs once per mount, so the tab's state and its load counter survive
  // re-renders.
  const [tab] = useState(
    () =>
      new ZonesTabController({
        // A getter, so a refresh sees the zones as they are at that moment and not as they were at
        // the first render.
        get hasZones() {
          return controller.getSnapshot().zones.length > 0;
        },
        loadZones: () => controller.loadZones(),
        loadOrders: () => controller.loadOrders(),
      }),
  );
  useShownTab(tab, revisit);
  const { message, loading, fullScreen } = useController(tab);
  // Held in state and not in a ref: the map's arrival must cause a render, which starts the
  // effects and shows the full screen button.
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);

  const view = zoneMap(state.zones, state.stores, state.orders);
  // Same order as the pins, because the layout's offsets are looked up by pin index.
  const allPoints = view.pins.map((p) => p.position);
  // Label positions are matched to shapes by index in the same way; a label without one falls back
  // to the polygon's default place.
  const layout = useMapLayout(
    map,
    allPoints,
    view.shapes.map((shape) => ({ polygon: shape.polygon, label: shape.name })),
  );

  // Fitted once after the first build with pins and after each refresh, so the user's own panning stays.
  useEffect(() => {
    // The effect has no dependency list and runs after every render. The map is tested first
    // because takeFirstFit uses up the one fit when it returns true; asking before the map exists
    // would waste it.
    if (map === null || !tab.takeFirstFit(allPoints.length)) return;
    // Waits a frame before moving the camera; the tab may have been left by then, so it is checked
    // again.
    requestAnimationFrame(() => {
      if (tab.shown) fit(map, allPoints, FIRST_FIT_MARGIN);
    });
  });

  // The box changes size with full screen and with the banners above it; the map must follow.
  useEffect(() => {
    if (map === null) return;
    // Leaflet remembers its container's size and has to be told to measure again, or tiles and
    // fits would use the old box.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);

  // Each tap raises the id, which is the toast's key, so tapping the same pin twice shows a new
  // toast with its full time. Dismissal clears the state only if the id still matches: toast 1
  // closing late cannot remove toast 2.
  const showStop = (pin: ZonePin) => setSnack((old) => ({ id: (old?.id ?? 0) + 1, text: stopText(pin) }));

  // The loading view replaces the map only while there are no zones; a reload with zones present
  // keeps the map and the user's camera.
  const mapBox =
    loading && state.zones.length === 0 ? (
      <LoadingState text="Ачаалж байна…" />
    ) : (
      <MapContainer ref={setMap} center={CENTRE} zoom={12} maxZoom={22} zoomControl={false} className="dvk-zones-leaflet">
        <MapTiles />
        {/* Zone names sit above the shapes and below the pins. */}
        <Pane name={LABEL_PANE} style={{ zIndex: 450 }} />
        {view.shapes.map((shape, i) => {
          // Zones without pins are drawn fainter. The label's opacity is also passed to the
          // contrast helper, because fading the text towards white lowers its contrast.
          const style = shapeStyle(shape.strong);
          const color = cssColor(shape.color);
          return (
            <Polygon
              key={`${i}:${shape.name}`}
              positions={shape.polygon.map(([lat, lng]) => [lat, lng])}
              pathOptions={{ color, fillColor: color, fillOpacity: style.fillOpacity, opacity: style.borderOpacity, weight: style.borderWidth }}
            >
              <Tooltip permanent direction="center" position={layout.labels[i] ?? undefined} className="dvk-zone-label" opacity={1} pane={LABEL_PANE}>
                <span style={{ color: readableOn(color, '#ffffff', 4.5, style.labelOpacity), opacity: style.labelOpacity }}>{shape.name}</span>
              </Tooltip>
            </Polygon>
          );
        })}
        {view.pins.map((pin, i) => (
          <NumberPinMarker
            key={pin.number}
            position={[pin.position[0], pin.position[1]]}
            color={cssColor(pin.color)}
            number={pin.number}
            offset={layout.offsets[i]}
            eventHandlers={{ click: () => showStop(pin) }}
          />
        ))}
      </MapContainer>
    );

  // Full screen drops the banners and the list and turns off scrolling and pull to refresh,
  // leaving the gestures to the map. The refresher is completed in a finally, so its spinner ends
  // even when the refresh fails.
  return (
    <IonContent className="dvk-tab-content" scrollY={!fullScreen}>
      <IonRefresher slot="fixed" disabled={fullScreen} onIonRefresh={(e) => void tab.refresh().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div className={fullScreen ? 'dvk-zones dvk-zones-full' : 'dvk-tab-body dvk-zones'}>
        {!fullScreen && <MessageBanner message={message} onClose={() => tab.setMessage(null)} />}
        {!fullScreen && view.missing > 0 && (
          <MessageBanner message={{ kind: MessageKind.warning, message: `${view.missing} зогсоол зурагт алга (онлайн эсвэл байршил тэмдэглээгүй).` }} />
        )}
        <div className="dvk-zones-map">
          {mapBox}
          {map !== null && (
          <button
            type="button"
            className="dvk-zones-full-button"
            title={fullScreen ? 'Жижигрүүлэх' : 'Дэлгэцээр харах'}
            aria-label={fullScreen ? 'Жижигрүүлэх' : 'Дэлгэцээр харах'}
            onClick={() => tab.toggleFullScreen()}
          >
            <Icon icon={fullScreen ? contractOutline : expandOutline} />
          </button>
          )}
        </div>
        {!fullScreen && (
          <SectionCard title="Өнөөдөр бэлдэх" subtitle="Дугаар нь түгээлтийн хуудасны дугаартай ижил. Бүс дээр дарж томруулна.">
            {view.stopCount === 0 ? (
              <EmptyState text="Хүлээгдэж буй захиалга алга байна." />
            ) : (
              view.infos.map((info) => (
                <ZoneLine key={info.label} info={info} onTap={info.points.length === 0 ? undefined : () => fit(map, info.points, ZONE_FIT_MARGIN)} />
              ))
            )}
          </SectionCard>
        )}
      </div>
      {snack !== null && <IonToast key={snack.id} isOpen message={snack.text} duration={3500} onDidDismiss={() => setSnack((s) => (s?.id === snack.id ? null : s))} />}
    </IonContent>
  );
}
