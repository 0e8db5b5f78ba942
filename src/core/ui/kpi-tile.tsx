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
