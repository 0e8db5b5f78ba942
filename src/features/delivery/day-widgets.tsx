import { downloadOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { listShows } from '../../core/list-load';
import { EmptyState, FailedState, IconButton, LoadingState, SectionCard } from '../../core/ui';
import { historyLoadOf, type DeliveryState } from './delivery-controller';
import { sparkPaths } from './dashboard-logic';
import './driver-day.css';

export const HISTORY_NOT_LOADED = 'Хүргэлтийн түүх ачаалагдсангүй.';

/** What a list of the history shows when it holds nothing: `empty` once a history came, else its load, or its failure with a retry. */
export function HistoryEmpty({ state, empty, onRetry }: { state: DeliveryState; empty: string; onRetry: () => void }) {
  const load = historyLoadOf(state);
  const shows = listShows(load);
  if (shows === 'loaded') return <EmptyState text={empty} />;
  if (shows === 'loading') return <LoadingState text="Түүх ачаалж байна…" />;
  const detail = load.failure?.message;
  return <FailedState text={HISTORY_NOT_LOADED} detail={detail === HISTORY_NOT_LOADED ? undefined : detail} onRetry={onRetry} />;
}

const SPARK_W = 100;
const SPARK_H = 44;

/** The seven-day curve, white on the headline's green. */
export function SparkLine({ series }: { series: readonly number[] }) {
  const paths = sparkPaths(series, SPARK_W, SPARK_H);
  return (
    <svg className="dvk-dd-spark" width={SPARK_W} height={SPARK_H} viewBox={`0 0 ${SPARK_W} ${SPARK_H}`} aria-hidden="true">
      {paths !== null && (
        <>
          <path d={paths.area} fill="#ffffff" fillOpacity={0x29 / 255} />
          <path d={paths.line} fill="none" stroke="#ffffff" strokeOpacity={0xeb / 255} strokeWidth={2} strokeLinejoin="round" />
        </>
      )}
    </svg>
  );
}

export interface HeroProps {
  title: string;
  value: string;
  subtitle: string;
  series: readonly number[];
}

/** The dashboard's headline figure with the seven-day curve beside it. */
export function Hero({ title, value, subtitle, series }: HeroProps) {
  return (
    <div className="dvk-dd-hero">
      <div className="dvk-dd-hero-text">
        <div className="dvk-dd-hero-title">{title}</div>
        <div className="dvk-dd-hero-value">{value}</div>
        <div className="dvk-dd-hero-sub">{subtitle}</div>
      </div>
      <SparkLine series={series} />
    </div>
  );
}

/** A card of the day's deliveries with their workbook export in its header. */
export function ExportCard({ title, subtitle, onExport, children }: { title: string; subtitle: string; onExport: () => void; children: ReactNode }) {
  return (
    <SectionCard
      title={title}
      subtitle={subtitle}
      actions={
        <IconButton icon={downloadOutline} label="Excel" onClick={onExport} />
      }
    >
      {children}
    </SectionCard>
  );
}
