/*
 * Stock balances are drawn one segment at a time, with buttons that record changes to them. The
 * view reads from two sources: a controller created here holds the segment, search text and busy
 * flag, and the store passed in holds the balances, load state and message. Clicks go to the
 * controller, which opens the dialogs supplied here and saves through the store; both then notify
 * the view to draw again. The store is loaded on mount, on a revisit and on a pull to refresh.
 */
import { IonButton, IonContent, IonProgressBar, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useController, type Observable } from '../../../core/use-controller';
import { EmptyState, IconButton, LoadingState, MessageBanner, SearchField, SectionCard, SegmentBar, showInfoDialog, showPromptDialog, Tag } from '../../../core/ui';
import { formatAmount, shortDateTime } from '../../../core/format';
import { moveLine, SEGMENTS, STOCK_UNREAD_TEXT, stockRows } from '../stock-logic';
import { StockKind, type StockMove, type StockRow } from '../stock-models';
import type { StockStore } from '../stock-store';
import { StockTabController, type StockDialogs } from './stock-tab-controller';
import { useRevisit } from '../use-revisit';
import '../factory-tab.css';
import './stock-tab.css';
import { PALETTE } from '../../../core/ui/palette';

/**
 * Built from the values of StockKind, so each kind needs an entry in SEGMENTS; the segments appear
 * in the order StockKind declares them.
 */
const KIND_OPTIONS = Object.values(StockKind).map((value) => ({ value, label: SEGMENTS[value].label }));

/**
 * Connects the controller to the app's own dialogs. It uses nothing from a component, so one
 * object serves every mounted tab.
 */
const dialogs: StockDialogs = {
  prompt: (form) => showPromptDialog(form.fields, form.title, { message: form.message, confirmLabel: form.confirmLabel }),
  showMoves: (row, moves) => showInfoDialog(`${row.name} — хөдөлгөөн`, <MovesView row={row} moves={moves} />),
};

/**
 * Shows the row as it was when its history was asked for; a later reload does not change the
 * balance in an open dialog.
 */
function MovesView({ row, moves }: { row: StockRow; moves: readonly StockMove[] }) {
  return (
    <div className="dvk-moves">
      <div className="dvk-moves-balance">Одоогийн үлдэгдэл: {formatAmount(row.balance)}</div>
      {moves.length === 0 ? (
        <div className="dvk-grey">Хөдөлгөөн бүртгэгдээгүй байна.</div>
      ) : (
        moves.map((move, i) => {
          // The position serves as the key below, which is enough because the list does not change
          // while the dialog is open.
          const line = moveLine(move);
          return (
            <div className="dvk-move" key={i}>
              <span className="dvk-move-time">{shortDateTime(move.createdAt)}</span>
              <span className={line.up ? 'dvk-move-qty dvk-up' : 'dvk-move-qty dvk-down'}>{line.amount}</span>
              <span className="dvk-move-text">{line.text}</span>
            </div>
          );
        })
      )}
    </div>
  );
}

function StockRowTile({ row, tab }: { row: StockRow; tab: StockTabController }) {
  // Zero counts as empty, and so does a balance below it, such as -4.
  const empty = row.balance <= 0;
  return (
    <div className={empty ? 'dvk-stock-row dvk-empty-stock' : 'dvk-stock-row'} data-testid="stock-row">
      <div className="dvk-stock-head">
        <div className="dvk-stock-names">
          <div className="dvk-stock-name">{row.name}</div>
          <div className="dvk-stock-sub">
            {row.unit !== undefined && <span className="dvk-stock-unit">{row.unit}</span>}
            {row.isProduct && !row.hasTechCard && <Tag text="карт алга" fg={PALETTE.amber} bg={PALETTE.amberBg} />}
          </div>
        </div>
        <div className="dvk-stock-balance">{formatAmount(row.balance)}</div>
      </div>
      <div className="dvk-stock-actions">
        <IonButton size="small" onClick={() => void tab.add(row)}>
          {row.isProduct ? 'Үйлдвэрлэв' : 'Нэмэх'}
        </IonButton>
        <IonButton size="small" fill="outline" onClick={() => void tab.count(row)}>
          Тооллого
        </IonButton>
        <IonButton size="small" fill="outline" onClick={() => void tab.moves(row)}>
          Түүх
        </IonButton>
        {!row.isProduct && (
          <IonButton size="small" fill="outline" onClick={() => void tab.materialForm(row)}>
            Засах
          </IonButton>
        )}
      </div>
    </div>
  );
}

export interface StockTabProps {
  store: StockStore;
  /** The home screen's revisit counter of this tab. */
  revisit: Observable<number>;
}

/** Balances of finished products, raw materials and labels, with the stock actions. */
export function StockTab({ store, revisit }: StockTabProps) {
  // The initializer runs once per mount, so the segment, the search text and the busy flag survive
  // each new render.
  const [tab] = useState(() => new StockTabController(store, dialogs));
  // show() returns its own undo, which React runs as the cleanup. After that the controller drops
  // dialog answers and opens no movement dialog.
  useEffect(() => tab.show(), [tab]);
  const { kind, query, busy } = useController(tab);
  const { data, failed, message } = useController(store);

  // An effect may return only a cleanup function, so void discards the promise.
  useEffect(() => void store.load(), [store]);
  useRevisit(revisit, () => {
    // A load already under way will bring the balances, so a revisit starts no second one.
    if (!store.loading) void store.load();
  });

  const rows = stockRows(data, kind, query);
  const texts = SEGMENTS[kind];
  // The order of the checks in the card matters. A failed load also leaves data undefined, so
  // failure is tested before loading; otherwise the loading text would stay for good. The empty
  // text comes after both, once the balances are known. The refresher completes in finally, so its
  // spinner ends however the load turns out.
  return (
    <IonContent className="dvk-tab-content">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void store.load().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {busy && <IonProgressBar type="indeterminate" className="dvk-busy-bar" />}
      <div className="dvk-tab-body">
        <SegmentBar className="dvk-stock-segment" options={KIND_OPTIONS} value={kind} onChange={(k) => tab.setKind(k)} />
        <MessageBanner message={message} onClose={() => store.setMessage(null)} />
        <SectionCard
          title={texts.title}
          subtitle={texts.subtitle}
          actions={
            kind === StockKind.product ? undefined : (
              <IconButton icon={add} label="Материал нэмэх" onClick={() => void tab.materialForm(null)} />
            )
          }
        >
          <SearchField hint="Хайх…" value={query} onChanged={(text) => tab.setQuery(text)} />
          {data === undefined && failed ? (
            <EmptyState text={STOCK_UNREAD_TEXT} />
          ) : data === undefined ? (
            <LoadingState text="Ачаалж байна…" />
          ) : rows.length === 0 ? (
            <EmptyState text={texts.empty} />
          ) : (
            <div className="dvk-stock-list">
              {rows.map((row) => (
                <StockRowTile key={row.id} row={row} tab={tab} />
              ))}
            </div>
          )}
        </SectionCard>
      </div>
    </IonContent>
  );
}
