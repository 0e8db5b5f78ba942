import { useIonToast } from '@ionic/react';
import { divIcon, latLngBounds, type Map as LeafletMap } from 'leaflet';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { MapContainer, Marker, Polygon, Polyline, Tooltip, useMap } from 'react-leaflet';
import { CanvasPins } from '../../core/canvas-pins';
import { useStage } from '../../core/frame-work';
import type { PinOffset } from '../../core/map-layout';
import { MapTiles, useMapLayout } from '../../core/map-widgets';
import { useShown } from '../../core/use-shown';
import type { LatLng } from '../../core/links';
import type { ZoneRow } from '../factory/factory-models';
import { zoneKey } from '../factory/factory-logic';
import { isArea, pinText, zoneColor, type RoutePlan, type RouteStop } from './route-logic';
import { readableOn } from '../../core/contrast';

/**
 * The view stays here while the plan has no points, because the camera effect then returns at
 * once.
 */
const CENTRE: LatLng = [47.9185, 106.9176];
const ME_ICON = divIcon({ className: 'dvk-dl-me', html: '', iconSize: [22, 22] });
/**
 * The opacity is a hex alpha byte turned into a fraction: 0xbf is 191, and 191 / 255 is about
 * 0.75.
 */
const LINE = { color: '#137A52', opacity: 0xbf / 255, weight: 3, dashArray: '7 7', lineCap: 'round', lineJoin: 'round' } as const;

/** Moves the camera when the plan's fit key changes, and once for every new map (after a full-screen switch). */
function CameraFit({ points, fitKey, lastFitRef }: { points: readonly LatLng[]; fitKey: string; lastFitRef: RefObject<string> }) {
  const map = useMap();
  useEffect(() => {
    // A new map has not been fitted yet, whatever the key says.
    lastFitRef.current = '';
  }, [map, lastFitRef]);
  // Must stay below the effect that clears the ref. React runs a component's effects in the order
  // they are declared, so a new map has its key cleared first and is then fitted even when
  // `fitKey` is unchanged.
  useEffect(() => {
    if (points.length === 0 || fitKey === lastFitRef.current) return;
    const frame = requestAnimationFrame(() => {
      // Recorded inside the frame, not before it: if the cleanup cancels the frame, the key is
      // still unapplied and the next run of the effect tries again.
      lastFitRef.current = fitKey;
      try {
        // Leaflet caches the container's size, so it has to measure again before the zoom for a
        // fit is worked out.
        map.invalidateSize();
        // No animation: Leaflet ends one on a timer that outlives a map removed meanwhile.
        if (points.length === 1) map.setView(points[0], 15, { animate: false });
        else map.fitBounds(latLngBounds(points.map((p) => [p[0], p[1]])), { padding: [46, 46], maxZoom: 15, animate: false });
      } catch {
        // a camera that cannot move stays where it is
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [map, points, fitKey, lastFitRef]);
  return null;
}

function ZoneArea({ zone, holdsStops, labelAt }: { zone: ZoneRow; holdsStops: boolean; labelAt: LatLng | null }) {
  const color = zoneColor(zone);
  const style = holdsStops
    ? { color, opacity: 0.95, weight: 3, fillColor: color, fillOpacity: 0.14 }
    : { color, opacity: 0.45, weight: 1.5, fillColor: color, fillOpacity: 0.05 };
  return (
    <Polygon positions={zone.polygon.map(([lat, lng]) => [lat, lng] as LatLng)} pathOptions={style}>
      <Tooltip permanent direction="center" position={labelAt ?? undefined} className="dvk-dl-zone-label" pane="overlayPane">
        <span style={{ color: readableOn(color, '#ffffff') }}>{zone.name}</span>
      </Tooltip>
    </Polygon>
  );
}

type LocatedStop = RouteStop & { at: LatLng };

/** A numbered pin per located stop, moved off its point where pins would hide one another; a tap names the stop in a snack bar. */
function StopPins({ stops, offsets }: { stops: readonly LocatedStop[]; offsets: readonly PinOffset[] }) {
  const [present, dismiss] = useIonToast();
  const shown = useShown();
  // Only the newest tap names its stop, once the snack bar before it has gone.
  const taps = useRef(0);
  const pins = useMemo(
    () => stops.map((stop, i) => ({ stop, at: stop.at, color: zoneColor(stop.zone), number: stop.number, offset: offsets[i] })),
    [stops, offsets],
  );
  const onTap = ({ stop }: { stop: RouteStop }) => {
    const tap = ++taps.current;
    void dismiss().finally(() => {
      if (tap === taps.current && shown.current) void present({ message: pinText(stop), duration: 3000, position: 'bottom' });
    });
  };
  return <CanvasPins pins={pins} onTap={onTap} />;
}

export interface RouteMapProps {
  plan: RoutePlan;
  zones: readonly ZoneRow[];
  coords: LatLng | null;
  lastFitRef: RefObject<string>;
}

/**
 * What the map draws, one part in a task after each frame, so that the tab shows at once: first the
 * map's box alone, then the map and the driver, then the line with the pins' canvas and the camera
 * moved to the stops, the tiles, the pins (themselves in slices) and the zones one by one (each zone's
 * name asks the page for its layout), in the order they stood in when drawn at once.
 */
const STAGE = { map: 1, line: 2, tiles: 3, pins: 4, zones: 5 } as const;
const NO_STOPS: readonly LocatedStop[] = [];

/** Zones, the dashed route from the driver through the stops, and a numbered pin per located stop. */
export function RouteMap({ plan, zones, coords, lastFitRef }: RouteMapProps) {
  const [map, setMap] = useState<LeafletMap | null>(null);
  const areas = zones.filter(isArea);
  const stage = useStage(STAGE.zones + areas.length);
  const located = useMemo(() => plan.stops.flatMap((s): LocatedStop[] => (s.at === null ? [] : [{ ...s, at: s.at }])), [plan.stops]);
  // Laid out once the camera has moved to the stops, not for the zoom the map starts at.
  const layout = useMapLayout(
    stage >= STAGE.pins ? map : null,
    located.map((s) => s.at),
    areas.map((z) => ({ polygon: z.polygon, label: z.name })),
  );
  if (stage < STAGE.map) return null;
  return (
    <MapContainer ref={setMap} center={CENTRE} zoom={12} maxZoom={22} zoomControl={false} attributionControl>
      {stage >= STAGE.tiles && <MapTiles />}
      {stage >= STAGE.line && plan.points.length >= 2 && <Polyline positions={plan.points} pathOptions={LINE} />}
      {areas.map(
        (z, i) => stage >= STAGE.zones + i && <ZoneArea key={`${i}:${z.name}`} zone={z} holdsStops={plan.zonesWithStops.has(zoneKey(z.name))} labelAt={layout.labels[i]} />,
      )}
      {coords !== null && <Marker position={coords} icon={ME_ICON} interactive={false} />}
      {stage >= STAGE.line && <StopPins stops={stage >= STAGE.pins ? located : NO_STOPS} offsets={layout.offsets} />}
      {stage >= STAGE.line && <CameraFit points={plan.points} fitKey={plan.fitKey} lastFitRef={lastFitRef} />}
    </MapContainer>
  );
}
