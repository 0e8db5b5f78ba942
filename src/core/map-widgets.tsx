import 'leaflet/dist/leaflet.css';
import { Control, divIcon, type LatLngExpression, type TileErrorEvent } from 'leaflet';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Marker, TileLayer, useMap, type MarkerProps } from 'react-leaflet';
import { config } from '../config';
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

/** The numbered teardrop that marks stops in route and zone order. */
export function NumberPin({ color, number }: { color: string; number: number }) {
  const label = String(number);
  return (
    <svg width={PIN_WIDTH} height={PIN_HEIGHT} viewBox={`0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`} role="img" aria-label={label} style={{ display: 'block', overflow: 'visible' }}>
      <NumberPinPainter color={color} />
      <text x={14} y={14} textAnchor="middle" dominantBaseline="central" fill={PIN_LABEL_COLOR} fontWeight={700} fontSize={pinLabelSize(label)}>
        {label}
      </text>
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
  /** Popups or tooltips of the marker. */
  children?: ReactNode;
}

/** A map marker drawn as a `NumberPin` standing on its position. */
export function NumberPinMarker({ color, number, children, eventHandlers, ...marker }: NumberPinMarkerProps) {
  const [icon] = useState(numberPinIcon);
  const [box, setBox] = useState<HTMLElement | null>(null);
  const handlers = useMemo(
    () => ({ ...eventHandlers, add: (e: { target: { getElement(): HTMLElement | undefined } }) => setBox(e.target.getElement() ?? null) }),
    [eventHandlers],
  );
  return (
    <Marker {...marker} icon={icon} eventHandlers={handlers}>
      {children}
      {box !== null && createPortal(<NumberPin color={color} number={number} />, box)}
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
