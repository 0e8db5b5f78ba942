/*
 * Assembles the factory's preparation tab and connects its folding, printing, workbook export and
 * error messages. PrepareTab starts the load, keeps the two fold flags and the export callback,
 * and listens to the controller for new errors. PrepareBody subscribes to the controller's view,
 * so changes redraw it and not the scrolling page around it, and hands each memoised section its
 * own part of that view. Print and export sit in two constant tool objects that read the latest
 * snapshot when pressed; what goes wrong there is set as the controller's message, which feeds
 * both the banner and the snack bar.
 */
import { IonContent, useIonToast } from '@ionic/react';
import { chevronDown, chevronUp, downloadOutline, printOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { shareExcel } from '../../../core/excel-export';
import { ymd } from '../../../core/format';
import { bannerMessage } from '../../../core/list-load';
import { usePlatform } from '../../../core/platform-context';
import { type AppMessage, IconButton, MessageBanner, MessageKind, PullRefresher, SectionCard } from '../../../core/ui';
import { useController } from '../../../core/use-controller';
import { useContentScroll } from '../../../core/ui/virtual-list';
import { useShown } from '../../../core/use-shown';
import type { PreferenceStore } from '../../../platform/preferences';
import type { FactoryController } from '../factory-controller';
import { buildHandoverExcelRows, buildProductExcelRows } from '../factory-logic';
import { loadsOf } from '../factory-state';
import { HandoverBoard, type HandoverBoardProps } from './prepare-handover';
import { Kpis, LockNote, ProductBoard, type ProductBoardProps } from './prepare-products';
import { SheetMode, openSheetScreen } from './sheet-screen';
import { sheetDriverOptions, sheetPending } from './sheet-logic';
import './prepare-tab.css';

/**
 * Preference keys holding the text "true" or "false". Changing a key drops the state saved under
 * the old one, and the list opens again.
 */
export const PREP_LIST_KEY = 'factoryPrepListOpen';
export const HAND_LIST_KEY = 'factoryHandListOpen';

/**
 * Builds a new object on each call. The snack bar tells messages apart by identity, so the same
 * error raised by a second press is shown again.
 */
const errorOf = (message: string): AppMessage => ({ kind: MessageKind.error, message });

function FoldButton({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  const label = open ? 'Жагсаалтыг хаах' : 'Жагсаалтыг нээх';
  return (
    <IconButton icon={open ? chevronUp : chevronDown} label={label} aria-expanded={open} onClick={onToggle} />
  );
}

function ActionButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return <IconButton icon={icon} label={label} onClick={onClick} />;
}

/** The update that folds or unfolds a list and remembers its new state under `key`. */
const flipRemembered = (preferences: PreferenceStore, key: string) => (open: boolean) => {
  // Saving is not awaited and a failed write is ignored, so folding still works for the current
  // visit. React may run a state updater twice; both runs get the same `open` and write the same
  // value, for example "false" when an open list is folded.
  preferences.set(key, String(!open)).catch(() => undefined);
  return !open;
};

type ExportRows = (fileBase: string, rows: readonly (readonly unknown[])[], sheet: string) => Promise<void>;

interface ActionsProps {
  controller: FactoryController;
  open: boolean;
  onFold: () => void;
  exportRows: ExportRows;
}

/** A section's print and export; each reads the controller when pressed. */
interface SectionTools {
  printLabel: string;
  print(controller: FactoryController): void;
  exportTo(controller: FactoryController, exportRows: ExportRows): void;
}

// A page or share sheet per section action at a time: a second quick tap opens no second one.
const PRODUCT_TOOLS: SectionTools = {
  printLabel: 'Бэлтгэх нэгтгэл хэвлэх',
  print(controller) {
    // Checked before the sheet opens, so an empty list gives a message and not a blank page. Both
    // sections pass the same 'print' key to `once`.
    if (sheetPending(controller.getSnapshot().orders).length === 0) controller.setMessage(errorOf('Бэлтгэх захиалга алга байна.'));
    else void controller.once('print', () => openSheetScreen(controller, SheetMode.prep));
  },
  exportTo(controller, exportRows) {
    const { products } = controller.getSnapshot().summary;
    if (products.length === 0) controller.setMessage(errorOf('Татах бараа алга байна.'));
    else void exportRows('Бэлтгэх бараа', buildProductExcelRows(products), 'Бэлтгэх бараа');
  },
};

const HANDOVER_TOOLS: SectionTools = {
  printLabel: 'Түгээлтийн хуудас',
  print(controller) {
    // Holds the drivers to choose from on the sheet. The length check guards `options[0]`, whose
    // key makes the sheet open on the first driver.
    const options = sheetDriverOptions(controller.getSnapshot().orders);
    if (options.length === 0) controller.setMessage(errorOf('Хүлээгдэж буй захиалга алга — бүгдийг хүлээлгэж өгсөн байна.'));
    else void controller.once('print', () => openSheetScreen(controller, SheetMode.handover, options[0].key));
  },
  exportTo(controller, exportRows) {
    const { orders } = controller.getSnapshot();
    // The export takes the whole order list, unlike the sheet, which starts from the driver
    // options.
    if (orders.length === 0) controller.setMessage(errorOf('Татах захиалга алга байна.'));
    else void exportRows('Хүлээлгэн өгөх', buildHandoverExcelRows(orders), 'Хүлээлгэн өгөх');
  },
};

// The section actions read the controller when pressed, so a mark never redraws them.
const SectionActions = memo(function SectionActions({ tools, controller, open, onFold, exportRows }: ActionsProps & { tools: SectionTools }) {
  return (
    <>
      <ActionButton icon={printOutline} label={tools.printLabel} onClick={() => tools.print(controller)} />
      <ActionButton icon={downloadOutline} label="Excel" onClick={() => tools.exportTo(controller, exportRows)} />
      <FoldButton open={open} onToggle={onFold} />
    </>
  );
});

interface SectionProps extends ActionsProps {
  tools: SectionTools;
  title: string;
  subtitle: string;
  children: ReactNode;
}

/**
 * `actions` collects controller, open, onFold and exportRows. The children are kept out of it, so
 * a redrawn list does not change the props of the memoised buttons.
 */
function PrepSection({ tools, title, subtitle, children, ...actions }: SectionProps) {
  return (
    <SectionCard title={title} subtitle={subtitle} actions={<SectionActions tools={tools} {...actions} />}>
      {children}
    </SectionCard>
  );
}

const ProductSection = memo(function ProductSection({ controller, open, onFold, exportRows, ...board }: ActionsProps & ProductBoardProps) {
  // The lock note stands outside the `open` check, so the warning about unconfirmed goods stays
  // visible when the list is folded, while the board itself is unmounted.
  return (
    <PrepSection
      tools={PRODUCT_TOOLS}
      title="Бэлтгэх барааны жагсаалт"
      subtitle="Ангиллаар бүлэглэсэн · бараа дээр дарж түгээгчийн задаргааг харна"
      {...{ controller, open, onFold, exportRows }}
    >
      <LockNote totals={board.summary.totals} />
      {open && <ProductBoard {...board} controller={controller} />}
    </PrepSection>
  );
});

const HandoverSection = memo(function HandoverSection({ controller, open, onFold, exportRows, scroller, ...board }: ActionsProps & HandoverBoardProps & Scrolled) {
  // Folding unmounts the whole board. `scroller` may still be null on the first renders, before
  // the content's scrolling element is known.
  return (
    <PrepSection
      tools={HANDOVER_TOOLS}
      title="Түгээгчид хүлээлгэн өгөх"
      subtitle="Түгээгч ирж бараагаа авахад «Өгөх» гэж тэмдэглэнэ. Батлагдаагүй захиалгыг батлагдсаны дараа өгнө."
      {...{ controller, open, onFold, exportRows }}
    >
      {open && <HandoverBoard {...board} controller={controller} scroller={scroller} />}
    </PrepSection>
  );
});

interface Scrolled {
  /** The tab's scrolling element, which the hand-over board draws its visible rows from. */
  scroller: HTMLElement | null;
}

interface BodyProps extends Scrolled {
  controller: FactoryController;
  prepListOpen: boolean;
  handListOpen: boolean;
  foldPrep: () => void;
  foldHand: () => void;
  exportRows: ExportRows;
}

/** What redraws with the controller; the page around it does not. */
function PrepareBody({ controller, prepListOpen, handListOpen, foldPrep, foldHand, exportRows, scroller }: BodyProps) {
  // The subscription sits here so that a mark redraws only this body.
  const view = useController(controller);
  // A new object each time, but it is spread into single props, so the memoised sections compare
  // its stable members and not the object.
  const actions = { controller, exportRows };
  const loads = loadsOf(view);
  return (
    <div className="dvk-prep-page">
      <MessageBanner message={bannerMessage(view.message, loads.summary, loads.orders)} onClose={() => controller.setMessage(null)} />
      <Kpis totals={view.summary.totals} known={loads.summary.loaded} />
      <ProductSection
        {...actions}
        open={prepListOpen}
        onFold={foldPrep}
        summary={view.summary}
        openProducts={view.openProducts}
        load={loads.summary}
      />
      <HandoverSection
        {...actions}
        open={handListOpen}
        onFold={foldHand}
        orders={view.orders}
        openOrders={view.openOrders}
        busyKeys={view.busyKeys}
        load={loads.orders}
        scroller={scroller}
      />
    </div>
  );
}

/** The factory's main work surface: figures, products to prepare per driver, and the hand-over board. */
export function PrepareTab({ controller }: { controller: FactoryController }) {
  const { preferences, share } = usePlatform();
  // Both lists start open and fold only once the saved state has been read.
  const [prepListOpen, setPrepListOpen] = useState(true);
  const [handListOpen, setHandListOpen] = useState(true);
  const [presentToast, dismissToast] = useIonToast();
  // A ref and not state: remembering the last message shown must not cause a redraw.
  const lastShown = useRef<AppMessage | null>(null);
  const shown = useShown();
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroll(content);

  useEffect(() => {
    // Turned off by the cleanup, so a preference answer that arrives after the tab has gone or the
    // controller has changed is dropped.
    let live = true;
    void Promise.all([preferences.get(PREP_LIST_KEY), preferences.get(HAND_LIST_KEY)]).then(
      ([prep, hand]) => {
        if (!live) return;
        // Only the exact text "false" folds a list; a key that was never saved leaves it open. If
        // either read fails, both lists stay open.
        setPrepListOpen(prep !== 'false');
        setHandListOpen(hand !== 'false');
      },
      () => undefined,
    );
    // Does not wait for the preferences, so slow storage cannot hold up the load.
    void controller.loadPrepare();
    return () => {
      live = false;
    };
  }, [controller, preferences]);

  // Each new error of an action also appears once in a snack bar; a failed load is said by its list or the banner.
  useEffect(
    () =>
      controller.subscribe(() => {
        const { message, summaryFailure, ordersFailure } = controller.getSnapshot();
        // Messages are compared by identity, since the controller also reports changes that leave
        // the message as it was. While `shown.current` is false nothing is recorded, so a message
        // still set later can yet appear at the next change.
        if (message === null || message === lastShown.current || message.kind !== MessageKind.error || !shown.current) return;
        if (message === summaryFailure || message === ordersFailure) return;
        // Recorded before the asynchronous dismiss, or another controller change in between would
        // queue the same message twice. The old snack bar is dismissed first so that two never
        // stack.
        lastShown.current = message;
        void dismissToast().then(() =>
          presentToast({ message: message.message, duration: 3000, color: 'danger', cssClass: 'dvk-snack', position: 'bottom' }),
        );
      }),
    [controller, presentToast, dismissToast, shown],
  );

  // The updater form reads the current flag from React, so the callback needs no dependency on it
  // and keeps its identity, which the memoised sections rely on.
  const foldPrep = useCallback(() => setPrepListOpen(flipRemembered(preferences, PREP_LIST_KEY)), [preferences]);
  const foldHand = useCallback(() => setHandListOpen(flipRemembered(preferences, HAND_LIST_KEY)), [preferences]);

  const exportRows = useCallback<ExportRows>(
    async (fileBase, rows, sheet) => {
      try {
        // The file name is the base name, a space and today's date. `once` under the 'export' key
        // makes a quick second tap share no second workbook.
        await controller.once('export', () => shareExcel(`${fileBase} ${ymd(new Date())}`, rows, sheet, share));
      } catch (failure) {
        // Failures end here as a message, which is why the callers can drop the returned promise.
        // A thrown value that is not an Error is turned into text.
        controller.setMessage(errorOf('Excel үүсгэхэд алдаа гарлаа: ' + (failure instanceof Error ? failure.message : String(failure))));
      }
    },
    [controller, share],
  );

  return (
    <IonContent ref={content} className="dvk-prep-tab">
      <PullRefresher onRefresh={() => controller.loadPrepare()} />
      <PrepareBody
        controller={controller}
        prepListOpen={prepListOpen}
        handListOpen={handListOpen}
        foldPrep={foldPrep}
        foldHand={foldHand}
        exportRows={exportRows}
        scroller={scroller}
      />
    </IonContent>
  );
}
