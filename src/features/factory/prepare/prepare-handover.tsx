/*
 * Draws the hand-over side of the preparation tab: orders grouped by driver, with controls for
 * prepared quantities and for giving orders out or taking them back. The orders are flattened into
 * head and order rows for a virtual list, and each row is wrapped in its slice of the driver's
 * frame. Nothing is stored here; open orders, busy keys and load state come in as props, and
 * changes go out through the controller. The memoised tiles and item rows compare order and item
 * by identity, so a change must arrive as a new object to be drawn.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { memo, useMemo } from 'react';
import { compareByCategory, formatQty } from '../../../core/format';
import { listShows, type ListLoad } from '../../../core/list-load';
import { EmptyState, FailedState, LoadingState, Tag, confirmDialog } from '../../../core/ui';
import { ORDERS_FAILED } from '../factory-state';
import { VirtualList } from '../../../core/ui/virtual-list';
import type { FactoryController } from '../factory-controller';
import { CHECK, EXIT, Glyph } from '../glyphs';
import type { ProductionItem, ProductionOrder } from '../factory-models';
import { AMBER, AMBER_BG, AccRow, ExpandTile, GREEN, PrepControl, ProgressChip, SOFT_GREY_BG, TEXT_GREY, dayTag, zoneTag } from '../factory-widgets';
import { PrepLine } from './prepare-products';
import { driverGroups, failureDetail, handoverAllQuestion, prepMode, type DriverGroup, type PrepMode } from './prepare-logic';

interface OrderProps {
  order: ProductionOrder;
  open: boolean;
  busy: boolean;
  controller: FactoryController;
}

interface ItemRowProps {
  order: ProductionOrder;
  item: ProductionItem;
  mode: PrepMode;
  controller: FactoryController;
}

/**
 * The mode settles what a row allows. An unconfirmed order shows a bare quantity; a handed-over
 * one shows the full quantity with the control disabled, whatever preparedQty says; otherwise the
 * control edits preparedQty up to item.qty.
 */
function ItemRowView({ order, item, mode, controller }: ItemRowProps) {
  if (mode === 'plain') return <AccRow label={item.name} trailing={<b>{formatQty(item.qty) + ' ш'}</b>} />;
  // The all-done action works as a switch: with 4 of 10 prepared it saves 10, and with 10 of 10 it
  // saves 0.
  return (
    <PrepLine
      label={item.name}
      control={
        <PrepControl
          value={mode === 'done' ? item.qty : item.preparedQty}
          max={item.qty}
          suffix={`/ ${formatQty(item.qty)} ш`}
          label={item.name}
          disabled={mode === 'done'}
          onChanged={(n) => void controller.savePrep(order, item, n)}
          onAllDone={() => void controller.savePrep(order, item, item.preparedQty < item.qty ? item.qty : 0)}
        />
      }
    />
  );
}

// A mark changes one item: the order's other rows keep their drawing (the order is read for its id only).
const ItemRow = memo(ItemRowView, (a, b) => a.item === b.item && a.mode === b.mode && a.order.id === b.order.id && a.controller === b.controller);

/**
 * Giving an order goes straight through, while taking one back asks first, because the goods
 * return to stock. Which of the two applies is read from the order the tile was drawn with.
 */
async function toggle(order: ProductionOrder, controller: FactoryController) {
  if (order.handedOverAt !== null) {
    const ask = () => confirmDialog('Хүлээлгэн өгөлт буцаах', 'Энэ захиалгыг «өгөөгүй» болгох уу? Бараа үлдэгдэлд буцаж орно.', 'Буцаах', { danger: true });
    // Any answer but true stops here and leaves the order handed over. The question runs under the
    // order's id, the same key the board looks up for the busy state.
    if ((await controller.once(order.id, ask)) !== true) return;
  }
  await controller.toggleHandover(order);
}

/**
 * Default memo comparison: the tile redraws when its order object, open flag, busy flag or
 * controller changes. The board passes flags instead of the whole sets, so opening one order
 * leaves the other tiles alone.
 */
const OrderTile = memo(function OrderTile({ order, open, busy, controller }: OrderProps) {
  const mode = prepMode(order);
  // Sorted on a copy, since sort works in place and would reorder the items of the order passed
  // in.
  const items = [...order.items].sort((a, b) => compareByCategory(a.categoryName, a.name, b.categoryName, b.name));
  // An item counts once preparedQty reaches qty: 5 of 5, 2 of 3 and 0 of 4 give 1 of 3.
  const doneCount = items.filter((i) => i.preparedQty >= i.qty).length;
  const handed = order.handedOverAt !== null;
  // An unconfirmed order gets a tag in place of the button, so it cannot be handed over from its
  // tile.
  const trailing =
    mode === 'plain' ? (
      <Tag text="Батлагдаагүй" fg={AMBER} bg={AMBER_BG} />
    ) : (
      <button type="button" className={handed ? 'dvk-give dvk-given' : 'dvk-give'} disabled={busy} onClick={() => void toggle(order, controller)}>
        {busy ? <IonSpinner name="circular" /> : <Glyph d={handed ? CHECK : EXIT} weight={handed ? 44 : 32} />}
        {handed ? 'Өгсөн' : 'Өгөх'}
      </button>
    );
  return (
    <div data-key={'order:' + order.id}>
      <ExpandTile
        title={order.storeName ?? '-'}
        subtitle={
          <span className="dvk-prep-order-sub">
            {dayTag(order.createdAt)}
            {zoneTag(order.zone)}
            <span className="dvk-prep-sub">{`${order.items.length} төрөл · ${formatQty(order.totalQty)} ш`}</span>
            {mode === 'edit' && items.length > 0 && <ProgressChip done={doneCount} max={items.length} suffix=" бэлэн" />}
          </span>
        }
        trailing={trailing}
        background={mode === 'done' ? '#f3faf6' : mode === 'plain' ? '#fffbf0' : null}
        expanded={open}
        onChanged={(next) => controller.setOpen('openOrders', order.id, next)}
      >
        {items.length === 0 ? (
          <EmptyState text="Барааны мэдээлэл алга." />
        ) : (
          items.map((item) => <ItemRow key={'item:' + order.id + ':' + item.id} order={order} item={item} mode={mode} controller={controller} />)
        )}
      </ExpandTile>
    </div>
  );
});

interface DriverHeadProps {
  group: DriverGroup;
  busy: boolean;
  controller: FactoryController;
}

function DriverHeadView({ group, busy, controller }: DriverHeadProps) {
  // The question names what is sent now, and the answer sends that, whatever a reload changes meanwhile.
  const giveAll = async () => {
    const plan = controller.planHandoverAll(group.key);
    if (plan === null) return;
    const q = handoverAllQuestion(group.name, plan);
    const ask = () => confirmDialog(q.title, q.message, q.confirm, { danger: q.danger });
    // The all: prefix keeps a driver's key apart from order ids in busyKeys, where the board looks
    // up this same string.
    if ((await controller.once('all:' + group.key, ask)) === true) await controller.toggleHandoverAll(group.key, plan);
  };
  // The bar appears only with at least one confirmed order, so its width never divides by zero: 3
  // handed of 4 confirmed gives 75%. Day tags need at least two different days.
  return (
    <div className="dvk-driver-head" style={{ background: group.allOut ? '#e6f4ec' : '#f7f9fc' }}>
      <div className="dvk-driver-id">
        <span className="dvk-driver-avatar" style={{ background: group.allOut ? GREEN : '#126b4b' }} aria-hidden="true">
          {group.initial}
        </span>
        <div className="dvk-driver-names">
          <b>{group.name}</b>
          {group.summary !== '' && <div className="dvk-prep-sub">{group.summary}</div>}
        </div>
      </div>
      {group.days.length > 1 && (
        <div className="dvk-driver-days">
          {group.days.map((d) => (
            <Tag key={d.label} text={`${d.label} ${d.count}`} fg={d.past ? AMBER : TEXT_GREY} bg={d.past ? AMBER_BG : SOFT_GREY_BG} />
          ))}
        </div>
      )}
      {group.confirmed < 1 ? (
        <div className="dvk-driver-wait">Батлахыг хүлээж байна</div>
      ) : (
        <div className="dvk-driver-progress">
          <div className="dvk-driver-bar" role="progressbar" aria-valuemin={0} aria-valuemax={group.confirmed} aria-valuenow={group.handed}>
            <div style={{ width: `${(group.handed / group.confirmed) * 100}%` }} />
          </div>
          <span className="dvk-driver-count">{`${group.handed}/${group.confirmed}`}</span>
          <IonButton size="small" fill="outline" disabled={busy} onClick={() => void giveAll()}>
            {group.allOut ? 'Бүгдийг буцаах' : 'Бүгдийг өгөх'}
          </IonButton>
        </div>
      )}
    </div>
  );
}

export interface HandoverBoardProps {
  orders: readonly ProductionOrder[];
  openOrders: ReadonlySet<string>;
  busyKeys: ReadonlySet<string>;
  load: ListLoad;
}

/**
 * Groups are built anew whenever the orders change, so comparing them by identity would not spare
 * a redraw; fields are compared instead. The initial follows from name, and unconfirmed appears
 * only inside summary, so neither needs its own check. The length test comes before the day loop,
 * which reads b.days by the index of a.days.
 */
const sameHead = (a: DriverGroup, b: DriverGroup) =>
  a.key === b.key && a.name === b.name && a.summary === b.summary && a.confirmed === b.confirmed && a.handed === b.handed &&
  a.allOut === b.allOut && a.days.length === b.days.length && a.days.every((d, i) => d.label === b.days[i].label && d.count === b.days[i].count);

// The head redraws only when what it shows changes, not with every mark of the driver's items.
const DriverHead = memo(DriverHeadView, (a, b) => a.busy === b.busy && a.controller === b.controller && sameHead(a.group, b.group));

/**
 * Order rows carry their group too, because the frame colour depends on allOut; last marks the row
 * that closes the frame.
 */
type BoardRow =
  | { kind: 'head'; group: DriverGroup }
  | { kind: 'order'; group: DriverGroup; order: ProductionOrder; last: boolean };

/** The board as one list: each driver's head, then the driver's orders. */
function boardRows(orders: readonly ProductionOrder[]): BoardRow[] {
  // A driver with 2 orders gives 3 rows: the head, an order with last false and an order with last
  // true.
  return driverGroups(orders).flatMap((group): BoardRow[] => [
    { kind: 'head', group },
    ...group.orders.map((order, i): BoardRow => ({ kind: 'order', group, order, last: i === group.orders.length - 1 })),
  ]);
}

/**
 * One group per driver with the driver's orders, each with its item controls and its give button.
 * Only the rows on screen are drawn; each row carries its part of the group's frame.
 */
export function HandoverBoard({ orders, openOrders, busyKeys, load, controller, scroller }: HandoverBoardProps & { controller: FactoryController; scroller: HTMLElement | null }) {
  // Grouping and sorting are redone when orders changes, not when a tile opens or a busy flag
  // flips. The hook stands above the early returns because hooks must run in the same order on
  // each render.
  const rows = useMemo(() => boardRows(orders), [orders]);
  const shows = listShows(load);
  if (shows === 'loading') return <LoadingState text="Захиалгуудыг ачаалж байна…" />;
  if (shows === 'failed') {
    return (
      <FailedState
        text="Захиалга ачаалж чадсангүй — доош татаж дахин оролдоно уу."
        detail={failureDetail(load, ORDERS_FAILED)}
        onRetry={() => void controller.loadPrepare()}
      />
    );
  }
  // Reached only after the loading and failed states are ruled out, so the empty text is not shown
  // for a list that is still unknown.
  if (orders.length === 0) return <EmptyState text="Бэлтгэх захиалга алга байна." />;
  return (
    <VirtualList
      items={rows}
      itemKey={(row) => (row.kind === 'head' ? 'driver:' + row.group.key : 'order:' + row.order.id)}
      estimate={(row) => (row.kind === 'head' ? 104 : 72)}
      scroller={scroller}
      render={(row) => (
        <div
          className="dvk-driver-row"
          data-part={row.kind === 'head' ? 'head' : row.last ? 'last' : 'order'}
          style={{ borderColor: row.group.allOut ? GREEN : '#d8e1ef' }}
        >
          {row.kind === 'head' ? (
            <DriverHead group={row.group} busy={busyKeys.has('all:' + row.group.key)} controller={controller} />
          ) : (
            <OrderTile order={row.order} open={openOrders.has(row.order.id)} busy={busyKeys.has(row.order.id)} controller={controller} />
          )}
        </div>
      )}
    />
  );
}
