/** Small view elements of the factory that the seller and driver screens reuse. */
import { getConfig } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { formatQty, orderDay } from '../../core/format';
import { CountField, PALETTE, Tag } from '../../core/ui';
import { CHECK, CHEVRON_DOWN, Glyph } from './glyphs';
import './factory-widgets.css';

export const GREEN = PALETTE.green;
export const AMBER = PALETTE.amber;
export const TEXT_GREY = PALETTE.grey;
export const DARK_TEXT = PALETTE.dark;
export const SOFT_GREY_BG = PALETTE.softGreyBg;
export const AMBER_BG = PALETTE.amberBg;
export const GREEN_BG = PALETTE.greenBg;

export interface AccRowProps {
  label: string;
  trailing: ReactNode;
  flagged?: boolean;
}

/** A label taking the free width, then a trailing element; the label is amber when flagged. */
export function AccRow({ label, trailing, flagged = false }: AccRowProps) {
  return (
    <div className="dvk-acc-row">
      <span className="dvk-acc-label" style={{ color: flagged ? AMBER : DARK_TEXT }}>
        {label}
      </span>
      <span className="dvk-acc-trailing">{trailing}</span>
    </div>
  );
}

export interface ExpandTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  expanded: boolean;
  /** Called with the new open state; the tile never changes its own state. */
  onChanged: (open: boolean) => void;
  children?: ReactNode;
  background?: string | null;
}

const OPEN_MS = 180;

/** What keeps its own tap inside a tile's trailing area. */
const OWN_TAP = 'button, a[href], input, select, textarea, label, ion-button, ion-select, ion-checkbox, ion-toggle, [role="button"]';

/** Whether a click in the trailing area belongs to a control there rather than to the header. */
function onOwnControl(area: HTMLElement, target: EventTarget): boolean {
  const hit = target instanceof Element ? target.closest(OWN_TAP) : null;
  return hit !== null && area.contains(hit);
}

/** A bordered tile whose header toggles the children below it; the caller owns the open state. */
export function ExpandTile({ title, subtitle, trailing, expanded, onChanged, children, background }: ExpandTileProps) {
  // Children stay mounted while the tile closes, then go: closed tiles cost nothing.
  const [mounted, setMounted] = useState(expanded);
  if (expanded && !mounted) setMounted(true);
  const body = useRef<HTMLDivElement>(null);
  const first = useRef(true);

  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const el = body.current;
    if (!el) return;
    const full = `${el.scrollHeight}px`;
    const frames = expanded ? [{ height: '0px' }, { height: full }] : [{ height: full }, { height: '0px' }];
    // The tile follows the app's animation switch (off under test automation), like Ionic's own transitions.
    const animated = getConfig()?.getBoolean('animated', true) !== false;
    const animation = animated ? el.animate?.(frames, { duration: OPEN_MS, easing: 'ease-out' }) : undefined;
    if (expanded) return () => animation?.cancel();
    if (!animation) {
      setMounted(false);
      return;
    }
    animation.onfinish = () => setMounted(false);
    return () => {
      animation.onfinish = null;
    };
  }, [expanded]);

  return (
    <div className="dvk-xt" style={{ background: background ?? '#ffffff' }}>
      <div className="dvk-xt-head" onClick={() => onChanged(!expanded)}>
        <button type="button" className="dvk-xt-toggle" aria-expanded={expanded}>
          <span className="dvk-xt-title">{title}</span>
          {subtitle !== undefined && subtitle !== null && <span className="dvk-xt-subtitle">{subtitle}</span>}
        </button>
        {trailing !== undefined && trailing !== null && (
          <div
            className="dvk-xt-trailing"
            onClick={(e) => {
              if (onOwnControl(e.currentTarget, e.target)) e.stopPropagation();
            }}
          >
            {trailing}
          </div>
        )}
        <span className="dvk-xt-arrow" data-open={expanded}>
          <Glyph d={CHEVRON_DOWN} weight={48} />
        </span>
      </div>
      {mounted && (
        <div ref={body} className="dvk-xt-body">
          {children}
        </div>
      )}
    </div>
  );
}

export interface PrepControlProps {
  value: number;
  /** The upper bound; never negative. */
  max: number;
  suffix?: ReactNode;
  disabled?: boolean;
  /** Called with the committed count when it differs from `value`. */
  onChanged: (count: number) => void;
  /** Called by the check button. */
  onAllDone: () => void;
  /** Names what is counted, for the check button's label. */
  label: string;
}

type PrepState = 'complete' | 'partial' | 'empty';

/** The counted-quantity control: a typed count clamped to the maximum and an all-done button. */
export function PrepControl({ value, max, suffix, disabled = false, onChanged, onAllDone, label }: PrepControlProps) {
  const [text, setText] = useState(String(value));
  const [shownValue, setShownValue] = useState(value);
  const [focused, setFocused] = useState(false);
  if (value !== shownValue) {
    setShownValue(value);
    // What the user is typing stays; the new value is taken once the entry has lost focus.
    if (!focused && text !== String(value)) setText(String(value));
  }

  const commit = () => {
    const parsed = Number.parseInt(text.trim(), 10);
    const count = Math.min(Math.max(Number.isNaN(parsed) ? 0 : parsed, 0), Math.max(max, 0));
    if (text !== String(count)) setText(String(count));
    if (count !== value) onChanged(count);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') e.currentTarget.blur();
  };

  const state: PrepState = value >= max && max >= 1 ? 'complete' : value >= 1 ? 'partial' : 'empty';
  return (
    <div className="dvk-prep" data-state={state}>
      <CountField
        className="dvk-prep-entry"
        inputMode="numeric"
        enterKeyHint="done"
        aria-label={label}
        value={text}
        disabled={disabled}
        onChange={(e) => setText(e.target.value.replace(/[^0-9]/g, ''))}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          commit();
        }}
        onKeyDown={onKeyDown}
      />
      {suffix !== undefined && <span className="dvk-prep-suffix">{suffix}</span>}
      <button
        type="button"
        className="dvk-prep-check"
        aria-pressed={state === 'complete'}
        aria-label={`${label} — бүгдийг бэлдсэн`}
        disabled={disabled}
        onClick={() => {
          if (!disabled) onAllDone();
        }}
      >
        <Glyph d={CHECK} weight={44} />
      </button>
    </div>
  );
}

export interface ProgressChipProps {
  done: number;
  max: number;
  suffix?: string;
}

/** done/max, green with the suffix once complete; nothing when there is nothing to count. */
export function ProgressChip({ done, max, suffix = '' }: ProgressChipProps) {
  if (max < 1) return null;
  const d = Math.min(Math.max(done, 0), max);
  const full = d >= max;
  return <Tag text={`${formatQty(d)}/${formatQty(max)}${full ? suffix : ''}`} fg={full ? GREEN : TEXT_GREY} bg={full ? GREEN_BG : SOFT_GREY_BG} />;
}

export interface QtyLabelProps {
  locked: number;
  unlocked: number;
  unit: string;
  style?: CSSProperties;
}

/** The confirmed quantity, then the unconfirmed one as "+n" in amber italics, then the unit. */
export function QtyLabel({ locked, unlocked, unit, style }: QtyLabelProps) {
  const head = formatQty(locked);
  const merged: CSSProperties = { color: DARK_TEXT, fontWeight: 700, ...style };
  if (unlocked <= 0) {
    return (
      <span className="dvk-qty" style={merged}>
        {`${head} ${unit}`}
      </span>
    );
  }
  const tail = formatQty(unlocked);
  return (
    <span className="dvk-qty" style={merged} role="text" aria-label={`${head} ${unit} батлагдсан, ${tail} ${unit} батлагдаагүй`}>
      <span aria-hidden="true">
        {head}
        <span className="dvk-qty-unlocked">+{tail}</span> {unit}
      </span>
    </span>
  );
}

/** The zone of an order, or "Бүсгүй". */
export function zoneTag(zone: string | null | undefined): ReactNode {
  return zone === null || zone === undefined ? <Tag text="Бүсгүй" fg={TEXT_GREY} bg={SOFT_GREY_BG} /> : <Tag text={zone} fg="#126b4b" bg="#e7f3ee" />;
}

/** The relative day of an order, amber for a past day; nothing when the date does not read. */
export function dayTag(createdAt: string | null | undefined, now: Date = new Date()): ReactNode {
  const day = orderDay(createdAt, now);
  if (day === null) return null;
  return day.past ? <Tag text={day.label} fg={AMBER} bg={AMBER_BG} /> : <Tag text={day.label} fg={TEXT_GREY} bg={SOFT_GREY_BG} />;
}
