import { divIcon, type LatLngExpression, type LeafletMouseEvent } from 'leaflet';
import { useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { Marker, Polygon, Tooltip, useMapEvents } from 'react-leaflet';
import type { LatLng } from '../../../core/links';
import { NumberPinPainter } from '../../../core/map-widgets';
import { PIN_ANCHOR, PIN_HEIGHT, PIN_WIDTH } from '../../../core/map-widgets-logic';
import { cssColor, zoneTone } from '../../factory/factory-logic';
import { str, type JsonMap } from '../seller-records';
import { centroid, polygonOf } from './zone-map-logic';
import { readableOn } from '../../../core/contrast';

/** A zone's display colour: its own when given, else one of the palette by its name. */
export const zoneColor = (zone: JsonMap) => cssColor(zoneTone(str(zone.name), str(zone.color)));

export interface LocationPinProps {
  position: LatLng;
  color: string;
  /** Height in points; the tip stands on the position. */
  size: number;
  label?: string;
  onTap?: () => void;
}

/** The teardrop location pin with a white glow. */
export function LocationPin({ position, color, size, label, onTap }: LocationPinProps) {
  const scale = size / PIN_HEIGHT;
  const width = PIN_WIDTH * scale;
  const icon = useMemo(
    () => divIcon({ className: 'dvk-location-pin', html: '', iconSize: [width, size], iconAnchor: [PIN_ANCHOR[0] * scale, PIN_ANCHOR[1] * scale] }),
    [width, size, scale],
  );
  const [box, setBox] = useState<HTMLElement | null>(null);
  const handlers = useMemo(
    () => ({ add: (e: { target: { getElement(): HTMLElement | undefined } }) => setBox(e.target.getElement() ?? null), ...(onTap ? { click: onTap } : {}) }),
    [onTap],
  );
  return (
    <Marker position={position as LatLngExpression} icon={icon} eventHandlers={handlers} title={label} alt={label} keyboard={onTap !== undefined}>
      {box !== null &&
        createPortal(
          <svg width={width} height={size} viewBox={`0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`} aria-hidden="true" style={{ display: 'block', overflow: 'visible', filter: 'drop-shadow(0 0 2px #fff)' }}>
            <NumberPinPainter color={color} />
          </svg>,
          box,
        )}
    </Marker>
  );
}

export interface ZonePolygonsProps {
  zones: readonly JsonMap[];
  /** Outline opacity and width; the fill is always at 0.06. */
  outlineOpacity: number;
  weight: number;
  /** Writes each zone's name at its centroid. */
  labelled: boolean;
}

/** The zones with at least three points, in their colours. */
export function ZonePolygons({ zones, outlineOpacity, weight, labelled }: ZonePolygonsProps) {
  return zones.map((zone, i) => {
    const points = polygonOf(zone);
    if (points.length < 3) return null;
    const color = zoneColor(zone);
    const name = str(zone.name);
    return (
      <Polygon
        key={i}
        positions={points}
        pathOptions={{ color, opacity: outlineOpacity, weight, fillColor: color, fillOpacity: 0.06, lineCap: 'round', lineJoin: 'round' }}
      >
        {labelled && name !== null && (
          <Tooltip permanent direction="center" position={centroid(points)} className="dvk-zone-label" opacity={1}>
            <span style={{ color: readableOn(color, '#ffffff') }}>{name}</span>
          </Tooltip>
        )}
      </Polygon>
    );
  });
}

/** Reports taps on the map with their position. */
export function MapTap({ onTap }: { onTap: (position: LatLng) => void }) {
  useMapEvents({ click: (e: LeafletMouseEvent) => onTap([e.latlng.lat, e.latlng.lng]) });
  return null;
}
