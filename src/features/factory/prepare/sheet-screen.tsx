/*
 * Shows waiting orders as a printable sheet on a page of its own, narrowed by chips for driver,
 * day and zone. The chosen keys are the only state held here; each render passes them with the
 * controller's orders through sheetView, and the view that comes back supplies the chips, summary,
 * warning and printed document. A tap therefore only replaces a selection, and the next render
 * derives the rest. Preview and print button meet through one shared ref, and both depend on the
 * view having at least one stop.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { EmptyState, Icon, MessageBanner, MessageKind } from '../../../core/ui';
import { pushPage } from '../../../core/ui/pushed-page';
import { useController } from '../../../core/use-controller';
import { PrintButton } from '../../../printing/print-button';
import { PrintPreview } from '../../../printing/print-preview';
import type { FactoryController } from '../factory-controller';
import { HandoverSheetDoc, PrepSheetDoc } from './sheet-docs';
import { ALL_KEY, SheetMode, sheetDriverOptions, sheetView, toggleSelection, type FilterOption } from './sheet-logic';
import './sheet-screen.css';

export { SheetMode } from './sheet-logic';

/**
 * Holds no selection itself: the caller's isSelected decides which chips look pressed and onTap
 * reports the key. That lets the same row serve as a single choice for the driver and a multiple
 * choice for days and zones.
 */
function FilterRow({ label, options, isSelected, onTap }: { label: string; options: readonly FilterOption[]; isSelected: (key: string) => boolean; onTap: (key: string) => void }) {
  return (
    <div className="dvk-sheet-filter" role="group" aria-label={label}>
      <span className="dvk-sheet-filter-label">{label}</span>
      <div className="dvk-sheet-chips">
        {options.map((o) => (
          <button key={o.key} type="button" className="dvk-sheet-chip" aria-pressed={isSelected(o.key)} onClick={() => onTap(o.key)}>
            {`${o.label}  ${o.count}`}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface SheetScreenProps {
  controller: FactoryController;
  /**
   * Decides the title, whether the driver row is shown, and which of the two documents is printed.
   */
  mode: SheetMode;
  /** The driver of a hand-over sheet. */
  driverKey?: string | null;
  /**
   * Called by the header's back button; the screen does not close itself, so the opener must do it
   * here.
   */
  onBack: () => void;
}

/** A waiting-orders sheet for the 72 mm roll with its filters, previewed and printed. */
export function SheetScreen({ controller, mode, driverKey: initialDriver = null, onBack }: SheetScreenProps) {
  const { orders } = useController(controller);
  // Given to both PrintPreview and PrintButton. With no stops the preview is not mounted, which is
  // why the button is disabled on the same condition.
  const boundaryKey = useRef<HTMLDivElement>(null);
  // The prop only seeds this state on mount; a later change of driverKey does not move the
  // selection. While it is null, no driver chip is pressed.
  const [driver, setDriver] = useState(initialDriver);
  // An empty list stands for all days: the ALL_KEY chip is pressed exactly when nothing else is
  // selected.
  const [days, setDays] = useState<string[]>([]);
  // The zone chips read and toggle view.zones, not this raw state, so each tap builds on the
  // selection that sheetView returned for the current orders.
  const [zones, setZones] = useState<string[]>([]);
  // Taken once per render and given to both the view and the document, so filtering and printing
  // work from the same moment.
  const now = new Date();
  const view = sheetView(orders, mode, driver, days, zones, now);
  const handover = mode === SheetMode.handover;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label="Буцах">
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <div className="dvk-page-title">{handover ? 'Түгээлтийн хуудас' : 'Бэлтгэх нэгтгэл'}</div>
            {handover && <div className="dvk-page-subtitle">{view.driverName}</div>}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="dvk-sheet-page">
          {handover && (
            <FilterRow label="Түгээгч" options={sheetDriverOptions(orders)} isSelected={(k) => k === driver} onTap={(k) => setDriver(k)} />
          )}
          <FilterRow
            label="Огноо"
            options={view.dayOptions}
            isSelected={(k) => (k === ALL_KEY ? days.length === 0 : days.includes(k))}
            onTap={(k) => setDays(toggleSelection(days, k))}
          />
          <FilterRow
            label="Бүс"
            options={view.zoneOptions}
            isSelected={(k) => (k === ALL_KEY ? view.zones.length === 0 : view.zones.includes(k))}
            onTap={(k) => setZones(toggleSelection(view.zones, k))}
          />
          <div className="dvk-sheet-summary">{view.summary}</div>
          {view.warning !== null && <MessageBanner message={{ kind: MessageKind.warning, message: view.warning }} />}
          {view.stops.length === 0 ? (
            <EmptyState text="Сонгосон шүүлтүүрт хүлээгдэж буй захиалга алга." />
          ) : (
            <div className="dvk-sheet-card">
              <PrintPreview boundaryKey={boundaryKey}>
                {handover ? <HandoverSheetDoc view={view} now={now} /> : <PrepSheetDoc view={view} days={days} now={now} />}
              </PrintPreview>
            </div>
          )}
        </div>
      </IonContent>
      <IonFooter className="dvk-sheet-footer">
        <PrintButton boundaryKey={boundaryKey} enabled={view.stops.length > 0} />
      </IonFooter>
    </>
  );
}

/** Pushes the sheet screen above the preparation tab; resolves when it is closed. */
export function openSheetScreen(controller: FactoryController, mode: SheetMode, driver: string | null = null): Promise<void> {
  // The frame props belong on the modal itself, while close becomes onBack, so the header's back
  // button ends the pushed page.
  return pushPage(({ close, frame }) => (
    <IonModal {...frame} className="dvk-page-modal">
      <SheetScreen controller={controller} mode={mode} driverKey={driver} onBack={close} />
    </IonModal>
  ));
}
