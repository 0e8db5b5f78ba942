import { Canvas, CircleMarker, bounds, point, type Bounds, type LatLngExpression, type Point } from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { useMap } from 'react-leaflet';
import { runInSlices } from './frame-work';
import { NO_OFFSET, type PinOffset } from './map-layout';
import { PIN_ANCHOR, PIN_HEIGHT, PIN_LABEL_COLOR, PIN_OUTLINE, PIN_WIDTH, pinLabelSize } from './map-widgets-logic';

const OUTLINE = typeof Path2D === 'undefined' ? null : new Path2D(PIN_OUTLINE);
const PANE = 'dvk-pins';
/** How long one slice of the first pins may take. */
const SLICE_MS = 12;

/** What the canvas renderer keeps of a layer while it draws (Leaflet's own fields). */
interface DrawingRenderer {
  _ctx: CanvasRenderingContext2D;
  _drawing: boolean;
  _bounds: Bounds;
}

/**
 * A `NumberPin` drawn on the map's canvas: hundreds of pins cost one element, and panning
 * or zooming redraws them in one pass. Leaflet's canvas renderer calls the methods below.
 */
class CanvasNumberPin extends CircleMarker {
  declare private _point: Point;
  declare private _pxBounds: Bounds;
  declare private _renderer: DrawingRenderer;
  private topLeft = point(0, 0);

  constructor(
    at: LatLngExpression,
    private readonly color: string,
    private readonly label: string,
    private readonly font: string,
    private readonly offset: PinOffset,
    renderer: Canvas,
  ) {
    super(at, { renderer, radius: PIN_HEIGHT / 2, interactive: true, bubblingMouseEvents: false });
  }

  /** The pin's box, with its tip on the position, or moved off it by its offset. */
  _updateBounds(): void {
    this.topLeft = this._point.subtract(point(PIN_ANCHOR[0], PIN_ANCHOR[1])).add(point(this.offset.dx, this.offset.dy));
    this._pxBounds = bounds(this.topLeft, this.topLeft.add(point(PIN_WIDTH, PIN_HEIGHT)));
  }

  /** The thin leg from the position to a pin moved off it. */
  private drawLeg(ctx: CanvasRenderingContext2D): void {
    const { dx, dy } = this.offset;
    if (dx === 0 && dy === 0) return;
    const tip = this._point;
    ctx.lineCap = 'round';
    for (const [width, color] of [[3.6, '#ffffff'], [1.6, this.color]] as const) {
      ctx.beginPath();
      ctx.moveTo(tip.x, tip.y);
      ctx.lineTo(tip.x + dx, tip.y + dy);
      ctx.lineWidth = width;
      ctx.strokeStyle = color;
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.arc(tip.x, tip.y, 2.6, 0, Math.PI * 2);
    ctx.fillStyle = this.color;
    ctx.fill();
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
  }

  _empty(): boolean {
    return !this._renderer._bounds.intersects(this._pxBounds);
  }

  /** A tap anywhere on the pin's box counts: the teardrop is smaller than a fingertip. */
  _containsPoint(p: Point): boolean {
    return this._pxBounds.contains(p);
  }

  _updatePath(): void {
    const renderer = this._renderer;
    if (!renderer._drawing || this._empty() || OUTLINE === null) return;
    const ctx = renderer._ctx;
    ctx.save();
    ctx.setLineDash([]);
    ctx.globalAlpha = 1;
    this.drawLeg(ctx);
    ctx.translate(this.topLeft.x, this.topLeft.y);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this.color;
    ctx.fill(OUTLINE);
    ctx.setLineDash([]);
    ctx.lineWidth = 1.8;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke(OUTLINE);
    ctx.beginPath();
    ctx.arc(14, 13.9, 7.7, 0, Math.PI * 2);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.fillStyle = PIN_LABEL_COLOR;
    ctx.font = `700 ${pinLabelSize(this.label)}px ${this.font}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(this.label, 14, 14);
    ctx.restore();
  }
}

export interface CanvasPin {
  at: readonly [number, number];
  color: string;
  number: number;
  /** Where the pin stands off its point (see `useMapLayout`). */
  offset?: PinOffset;
}

export interface CanvasPinsProps<P extends CanvasPin> {
  pins: readonly P[];
  onTap: (pin: P) => void;
}

/** Numbered pins on one canvas above the areas and lines; a pin further south lies on top, as markers do. */
export function CanvasPins<P extends CanvasPin>({ pins, onTap }: CanvasPinsProps<P>) {
  const map = useMap();
  const [renderer] = useState(() => {
    if (map.getPane(PANE) === undefined) map.createPane(PANE).style.zIndex = '590';
    return new Canvas({ pane: PANE, padding: 0.5 });
  });
  // The newest tap handler, without drawing the pins again when it changes.
  const tap = useRef(onTap);
  useEffect(() => {
    tap.current = onTap;
  }, [onTap]);
  // The first pins come in slices over a few frames, so that hundreds of them hold up no frame for long;
  // pins drawn again (a new zoom) replace the old ones at once.
  const drawn = useRef(false);
  // The canvas is on the map from the start, as it is with pins to draw at once: the map places it the same way.
  useEffect(() => {
    if (!map.hasLayer(renderer)) map.addLayer(renderer);
  }, [map, renderer]);
  useEffect(() => {
    const font = getComputedStyle(map.getContainer()).fontFamily;
    const layers: CanvasNumberPin[] = [];
    const steps = [...pins]
      .sort((a, b) => b.at[0] - a.at[0])
      .map((pin) => () => {
        layers.push(new CanvasNumberPin([pin.at[0], pin.at[1]], pin.color, String(pin.number), font, pin.offset ?? NO_OFFSET, renderer).on('click', () => tap.current(pin)).addTo(map));
      });
    const stop = runInSlices(steps, drawn.current ? Infinity : SLICE_MS);
    drawn.current ||= pins.length > 0;
    return () => {
      stop();
      layers.forEach((layer) => layer.remove());
    };
  }, [map, renderer, pins]);
  return null;
}
