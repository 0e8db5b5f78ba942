/**
 * Where pins and zone names go on screen, in pixels at one zoom: pins whose heads would cover one
 * another fan out on short legs, and each zone's name takes the point inside its zone that keeps
 * clear of the pins. Pure, so any way of drawing the map can use it.
 */
import { PIN_ANCHOR, PIN_HEIGHT, PIN_WIDTH } from './map-widgets-logic';

export interface Px {
  x: number;
  y: number;
}

/** How far a pin stands from its point; drawn on a leg back to it. */
export interface PinOffset {
  dx: number;
  dy: number;
}

export const NO_OFFSET: PinOffset = { dx: 0, dy: 0 };

/** How close two pins' heads may come before their numbers hide (the heads stand alike above their points). */
const HEAD_CLEARANCE = 20;
/** Fanned heads stand this far apart, and rise half as much as they move aside, up to a limit. */
const FAN_STEP = 22;
const MAX_RISE = 16;

/** Offsets that fan out each group of pins whose heads would overlap, in the order given (stop order). */
export function pinOffsets(points: readonly Px[]): PinOffset[] {
  const group = points.map((_, i) => i);
  const root = (i: number): number => (group[i] === i ? i : (group[i] = root(group[i])));
  // Pins close enough to join lie in the same or a neighbouring cell of a clearance-wide grid.
  const cells = new Map<string, number[]>();
  const cellOf = (p: Px) => [Math.floor(p.x / HEAD_CLEARANCE), Math.floor(p.y / HEAD_CLEARANCE)];
  points.forEach((a, i) => {
    const [cx, cy] = cellOf(a);
    for (let x = cx - 1; x <= cx + 1; x++) {
      for (let y = cy - 1; y <= cy + 1; y++) {
        for (const j of cells.get(`${x}:${y}`) ?? []) {
          if (Math.hypot(a.x - points[j].x, a.y - points[j].y) < HEAD_CLEARANCE) group[root(i)] = root(j);
        }
      }
    }
    const key = `${cx}:${cy}`;
    cells.set(key, [...(cells.get(key) ?? []), i]);
  });
  const offsets = points.map(() => NO_OFFSET);
  const members = new Map<number, number[]>();
  points.forEach((_, i) => members.set(root(i), [...(members.get(root(i)) ?? []), i]));
  for (const ids of members.values()) {
    if (ids.length < 2) continue;
    // Left to right as they lie, the earlier stop first where they lie alike.
    const order = [...ids].sort((a, b) => points[a].x - points[b].x || a - b);
    const centre = order.reduce((sum, i) => sum + points[i].x, 0) / order.length;
    order.forEach((i, k) => {
      const dx = centre + (k - (order.length - 1) / 2) * FAN_STEP - points[i].x;
      offsets[i] = { dx, dy: -Math.min(Math.abs(dx) / 2, MAX_RISE) };
    });
  }
  return offsets;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The box a pin covers once offset. */
export function pinBox(point: Px, offset: PinOffset = NO_OFFSET): Box {
  const left = point.x + offset.dx - PIN_ANCHOR[0];
  const top = point.y + offset.dy - PIN_ANCHOR[1];
  return { left, top, right: left + PIN_WIDTH, bottom: top + PIN_HEIGHT };
}

/** A zone name's box: 12-point extra-bold text. */
export function labelSize(text: string): { width: number; height: number } {
  return { width: Array.from(text).length * 7.4 + 6, height: 16 };
}

function overlap(a: Box, b: Box): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

function inside(polygon: readonly Px[], p: Px): boolean {
  let within = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) within = !within;
  }
  return within;
}

function edgeDistance(polygon: readonly Px[], p: Px): number {
  let best = Infinity;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[j];
    const b = polygon[i];
    const len = (b.x - a.x) ** 2 + (b.y - a.y) ** 2;
    const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * (b.x - a.x) + (p.y - a.y) * (b.y - a.y)) / len));
    best = Math.min(best, Math.hypot(p.x - (a.x + t * (b.x - a.x)), p.y - (a.y + t * (b.y - a.y))));
  }
  return best;
}

const GRID = 24;

/** The box of a name centred on a point. */
export function labelBox(at: Px, label: { width: number; height: number }): Box {
  return { left: at.x - label.width / 2, right: at.x + label.width / 2, top: at.y - label.height / 2, bottom: at.y + label.height / 2 };
}

/**
 * The centre for a zone's name: a point where the name covers as little of the obstacles (pins,
 * names placed before) as can be, inside the zone and deep in it where it can, just beside it
 * where the zone is too small, and then nearest the middle. Null for a zone of fewer than three
 * corners; the map then centres the name itself.
 */
export function labelPoint(polygon: readonly Px[], label: { width: number; height: number }, obstacles: readonly Box[]): Px | null {
  if (polygon.length < 3) return null;
  const xs = polygon.map((p) => p.x);
  const ys = polygon.map((p) => p.y);
  // Beside the zone too, for a zone too small to hold its name clear of its pins.
  const [left, right, top, bottom] = [Math.min(...xs) - label.width / 2, Math.max(...xs) + label.width / 2, Math.min(...ys) - label.height, Math.max(...ys) + label.height];
  const middle = { x: polygon.reduce((s, p) => s + p.x, 0) / polygon.length, y: polygon.reduce((s, p) => s + p.y, 0) / polygon.length };
  const grown = obstacles.map((o) => ({ left: o.left - 2, right: o.right + 2, top: o.top - 2, bottom: o.bottom + 2 }));
  const tallest = Math.max(0, ...grown.map((o) => o.bottom - o.top));
  let best: { at: Px; score: number } | null = null;
  for (let i = 0; i <= GRID; i++) {
    const x = left + ((right - left) * i) / GRID;
    // What a name in this column can cover at all, top to bottom; the others would add nothing.
    const column = labelBox({ x, y: 0 }, label);
    const near = grown.flatMap((o, k) => (Math.min(column.right, o.right) - Math.max(column.left, o.left) > 0 ? [{ o, k }] : [])).sort((a, b) => a.o.top - b.o.top);
    const covering = (box: Box) => {
      let from = 0;
      let to = near.length;
      while (from < to) {
        const mid = (from + to) >> 1;
        if (near[mid].o.top <= box.top - tallest) from = mid + 1;
        else to = mid;
      }
      const hit: { o: Box; k: number }[] = [];
      for (let n = from; n < near.length && near[n].o.top < box.bottom; n++) if (near[n].o.bottom > box.top) hit.push(near[n]);
      // Summed in the obstacles' own order, so the figure is the same to the last digit.
      return hit.sort((a, b) => a.k - b.k).reduce((sum, { o }) => sum + overlap(box, o), 0);
    };
    for (let j = 0; j <= GRID; j++) {
      const at = { x, y: top + ((bottom - top) * j) / GRID };
      const edge = edgeDistance(polygon, at);
      const within = inside(polygon, at);
      if (!within && edge > label.height) continue;
      const box = labelBox(at, label);
      const covered = covering(box);
      // Inside, deeper is better up to the name's height; outside is allowed only close by, and costs.
      const depth = within ? Math.min(edge, label.height) : -2 * label.height - edge;
      const score = -covered * 10 + depth - Math.hypot(at.x - middle.x, at.y - middle.y) * 0.02;
      if (best === null || score > best.score) best = { at, score };
    }
  }
  return best?.at ?? null;
}
