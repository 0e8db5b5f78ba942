import 'leaflet/dist/leaflet.css';
import { Control, divIcon, type LatLngExpression, type Map as LeafletMap, type TileErrorEvent } from 'leaflet';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Marker, TileLayer, useMap, type MarkerProps } from 'react-leaflet';
import { config } from '../config';
import type { LatLng } from './links';
import { labelBox, labelPoint, labelSize, NO_OFFSET, pinBox, pinOffsets, type PinOffset, type Px } from './map-layout';
import {
  PIN_ANCHOR,
  PIN_HEIGHT,
  PIN_LABEL_COLOR,
  PIN_OUTLINE,
  PIN_WIDTH,
  TILE_ATTRIBUTION,
  TILE_MAX_NATIVE_ZOOM,
  TILE_MAX_ZOOM,
  pinLabelSize,
  tileUrl,
} from './map-widgets-logic';

/** The pin's body; it repaints only when its colour changes. */
export const NumberPinPainter = memo(function NumberPinPainter({ color }: { color: string }) {
  return (
    <>
      <path d={PIN_OUTLINE} fill={color} stroke="#ffffff" strokeWidth={1.8} />
      <circle cx={14} cy={13.9} r={7.7} fill="#ffffff" />
    </>
  );
});

/**
 * The numbered teardrop that marks stops in route and zone order. Moved off its point (to stay
 * readable among pins at nearly the same place), it stands on a thin leg back to the point.
 */
export function NumberPin({ color, number, offset = NO_OFFSET }: { color: string; number: number; offset?: PinOffset }) {
  const label = String(number);
  const [tipX, tipY] = PIN_ANCHOR;
  const moved = offset.dx !== 0 || offset.dy !== 0;
  return (
    <svg width={PIN_WIDTH} height={PIN_HEIGHT} viewBox={`0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`} role="img" aria-label={label} style={{ display: 'block', overflow: 'visible' }}>
      {moved && (
        <g className="dvk-pin-leg">
          <line x1={tipX} y1={tipY} x2={tipX + offset.dx} y2={tipY + offset.dy} stroke="#ffffff" strokeWidth={3.6} strokeLinecap="round" />
          <line x1={tipX} y1={tipY} x2={tipX + offset.dx} y2={tipY + offset.dy} stroke={color} strokeWidth={1.6} strokeLinecap="round" />
          <circle cx={tipX} cy={tipY} r={2.6} fill={color} stroke="#ffffff" strokeWidth={1.2} />
        </g>
      )}
      <g transform={moved ? `translate(${offset.dx} ${offset.dy})` : undefined}>
        <NumberPinPainter color={color} />
        <text x={14} y={14} textAnchor="middle" dominantBaseline="central" fill={PIN_LABEL_COLOR} fontWeight={700} fontSize={pinLabelSize(label)}>
          {label}
        </text>
      </g>
    </svg>
  );
}

/** The marker icon of a pin: an empty box of the pin's size with the tip on the position. */
export function numberPinIcon() {
  return divIcon({ className: 'dvk-pin', html: '', iconSize: [PIN_WIDTH, PIN_HEIGHT], iconAnchor: PIN_ANCHOR });
}

export interface NumberPinMarkerProps extends Omit<MarkerProps, 'icon' | 'children'> {
  position: LatLngExpression;
  color: string;
  number: number;
  /** Where the pin stands off its point (see `useMapLayout`). */
  offset?: PinOffset;
  /** Popups or tooltips of the marker. */
  children?: ReactNode;
}

/** A map marker drawn as a `NumberPin` standing on its position. */
export function NumberPinMarker({ color, number, offset, children, eventHandlers, ...marker }: NumberPinMarkerProps) {
  const [icon] = useState(numberPinIcon);
  const [box, setBox] = useState<HTMLElement | null>(null);
  const handlers = useMemo(
    () => ({ ...eventHandlers, add: (e: { target: { getElement(): HTMLElement | undefined } }) => setBox(e.target.getElement() ?? null) }),
    [eventHandlers],
  );
  return (
    <Marker {...marker} icon={icon} eventHandlers={handlers}>
      {children}
      {box !== null && createPortal(<NumberPin color={color} number={number} offset={offset} />, box)}
    </Marker>
  );
}

export interface MapTilesProps {
  urlTemplate?: string;
  /** Used for a tile whose primary address fails. */
  fallbackUrlTemplate?: string;
}

/**
 * The raster tile layer every map uses, with the one attribution line
 * "© OpenStreetMap" (no Leaflet link) at the bottom right.
 */
export function MapTiles({ urlTemplate = config.tileUrlTemplate, fallbackUrlTemplate = config.tileFallbackUrlTemplate }: MapTilesProps) {
  const map = useMap();
  useEffect(() => {
    if (map.attributionControl) {
      map.attributionControl.setPrefix(false);
      return;
    }
    const control = new Control.Attribution({ prefix: false, position: 'bottomright' }).addTo(map);
    return () => void control.remove();
  }, [map]);
  const eventHandlers = useMemo(
    () => ({
      tileerror: ({ tile, coords }: TileErrorEvent) => {
        if (!(tile instanceof HTMLImageElement) || tile.dataset.fallback !== undefined) return;
        tile.dataset.fallback = '1';
        tile.src = tileUrl(fallbackUrlTemplate, coords);
      },
    }),
    [fallbackUrlTemplate],
  );
  return (
    <TileLayer url={urlTemplate} attribution={TILE_ATTRIBUTION} maxNativeZoom={TILE_MAX_NATIVE_ZOOM} maxZoom={TILE_MAX_ZOOM} eventHandlers={eventHandlers} />
  );
}

/** The map's zoom, followed as it changes; null before there is a map. Read at once for a map newly given. */
function useZoom(map: LeafletMap | null): number | null {
  const [seen, setSeen] = useState<{ map: LeafletMap; zoom: number } | null>(null);
  useEffect(() => {
    if (map === null) return;
    const follow = () => setSeen((last) => (last?.map === map && last.zoom === map.getZoom() ? last : { map, zoom: map.getZoom() }));
    follow();
    map.on('zoomend', follow);
    return () => void map.off('zoomend', follow);
  }, [map]);
  if (map === null) return null;
  return seen?.map === map ? seen.zoom : map.getZoom();
}

/** A position as the features keep it: latitude, longitude. */
type Spot = readonly [lat: number, lng: number];

export interface MapArea {
  polygon: readonly Spot[];
  label: string;
}

export interface MapLayout {
  /** One per pin, in the order given. */
  offsets: PinOffset[];
  /** Where each area's name goes; null leaves it to the map (the area's centre). */
  labels: (LatLng | null)[];
}

function layOut(map: LeafletMap, zoom: number, pins: readonly Spot[], areas: readonly MapArea[]): MapLayout {
  const project = ([lat, lng]: Spot): Px => map.project([lat, lng], zoom);
  const points = pins.map(project);
  const offsets = pinOffsets(points);
  const taken = points.map((p, i) => pinBox(p, offsets[i]));
  const labels = areas.map((area): LatLng | null => {
    const size = labelSize(area.label);
    const at = labelPoint(area.polygon.map(project), size, taken);
    if (at === null) return null;
    taken.push(labelBox(at, size));
    const { lat, lng } = map.unproject([at.x, at.y], zoom);
    return [lat, lng];
  });
  return { offsets, labels };
}

/**
 * Pins fanned out where they would cover one another and zone names kept clear of the pins, for
 * the map's current zoom. Pins are given in stop order, each area with its polygon and name.
 */
export function useMapLayout(map: LeafletMap | null, pins: readonly Spot[], areas: readonly MapArea[]): MapLayout {
  const zoom = useZoom(map);
  const input = JSON.stringify({ pins, areas });
  return useMemo(() => {
    const given = JSON.parse(input) as { pins: Spot[]; areas: MapArea[] };
    if (map === null || zoom === null) return { offsets: given.pins.map(() => NO_OFFSET), labels: given.areas.map(() => null) };
    return layOut(map, zoom, given.pins, given.areas);
  }, [map, zoom, input]);
}
