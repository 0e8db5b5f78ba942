import type { ReactNode } from 'react';
import './ui.css';

export interface KpiTileProps {
  label: string;
  value: string;
  hint?: string;
  /** Colour of the value; dark text unless given. */
  color?: string;
}

/** A figure tile: a label, a large value and an optional hint. */
export function KpiTile({ label, value, hint, color }: KpiTileProps) {
  return (
    <div className="dvk-card dvk-kpi">
      <div className="dvk-kpi-label">{label}</div>
      <div className="dvk-kpi-value" style={color === undefined ? undefined : { color }}>
        {value}
      </div>
      {hint !== undefined && <div className="dvk-kpi-hint">{hint}</div>}
    </div>
  );
}

/**
 * Figure tiles two to a row, all in one row above 700 of width, 8 apart. A tile is never narrower
 * than its value: with large text a wide figure takes a row of its own.
 */
export function KpiGrid({ children }: { children: ReactNode }) {
  return (
    <div className="dvk-kpi-grid-box">
      <div className="dvk-kpi-grid">{children}</div>
    </div>
  );
}
