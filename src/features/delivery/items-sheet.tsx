/*
 * Shows the lines of one order read-only, sorted by category, each with its quantity, total and,
 * where it comes out whole, a unit price. The amount at the bottom is the order's own total and is
 * not summed from the lines.
 */
import { formatAmount, formatMoney, sortItemsByCategory, toNum } from '../../core/format';
import { presentOverlay } from '../../core/overlay-host';
import { useDialogClose } from '../../core/ui/dialog-frame';
import { textOf, type JsonMap } from '../../printing/order-record';
import type { DeliveryOrder } from './delivery-logic';
import { SheetModal } from './delivery-sheet';

/** The unit price a line shows: only when its total divides evenly by its quantity. */
export function shownUnitPrice(line: JsonMap): number | null {
  const qty = toNum(line.qty);
  const total = toNum(line.lineTotal);
  // 9000 for 3 gives 3000, while 10000 for 3 gives null. The quantity is tested first, so a line
  // with a quantity of 0 is never divided.
  return qty > 0 && Number.isInteger(total / qty) ? total / qty : null;
}

function ItemsSheet({ order, finish }: { order: DeliveryOrder; finish: () => void }) {
  // No code here closes the sheet; that is left to the frame.
  const { frame } = useDialogClose<void>(finish, undefined);
  return (
    <SheetModal frame={frame} label="Захиалгын задаргаа" draggableAt={0.7}>
      <div className="dvk-dl-sheet-pad">
        <div className="dvk-dl-kicker">Захиалгын задаргаа</div>
        <h2 className="dvk-dl-sheet-title">{order.storeName}</h2>
        {sortItemsByCategory(order.items).map((line, i) => {
          // Compared with null below, so a unit price of 0 is still printed.
          const unit = shownUnitPrice(line);
          return (
            <div key={i} className="dvk-dl-line">
              <span className="dvk-dl-qty-badge">{formatAmount(toNum(line.qty)) + ' ш'}</span>
              <span className="dvk-dl-line-main">
                {textOf(line.name)}
                {unit !== null && <div className="dvk-dl-line-sub">{'нэгж ' + formatMoney(unit)}</div>}
              </span>
              <span className="dvk-dl-line-total">{formatMoney(toNum(line.lineTotal))}</span>
            </div>
          );
        })}
        <div className="dvk-dl-total">
          <span>Нийт дүн</span>
          <span className="dvk-dl-total-value">{formatMoney(order.totalAmount)}</span>
        </div>
      </div>
    </SheetModal>
  );
}

/** The order's lines in category order, with the total. */
export function showItemsSheet(order: DeliveryOrder): Promise<void> {
  return presentOverlay<void>((finish) => <ItemsSheet order={order} finish={() => finish()} />);
}
