/*
 * Turns a finished SheetView into one of two paper receipts: the preparation summary across
 * products, or one driver's hand-over sheet, shop by shop. Stops and totals arrive filtered,
 * numbered and sorted from sheetView, and the headings rely on that order because they compare an
 * entry with the one before it. Both sheets print quantities through qtyCell, so part-prepared and
 * finished products look the same on either. The caller passes the time in, and it supplies the
 * printed stamp and, on the summary, the day labels.
 */
import { Fragment, type ReactNode } from 'react';
import { formatQty, stamp } from '../../../core/format';
import { ReceiptFrame, RHead, RLine, RNote, RSep, RTitle, receiptText, tickBox } from '../../../printing/receipt';
import { NO_ZONE_LABEL, sheetDaySummary, type SheetView } from './sheet-logic';

/** One quantity: the prepared part when some but not all is prepared, and a box ticked once all is. */
export function qtyCell(qty: number, prepared = 0): ReactNode {
  // A negative prepared count is treated as nothing prepared.
  const done = Math.max(prepared, 0);
  // The qty >= 1 test keeps a zero quantity from being ticked, since 0 prepared already covers 0
  // ordered. A surplus stays hidden: qtyCell(4, 9) prints 4ш with a ticked box.
  if (done >= qty && qty >= 1) return <>{formatQty(qty)}ш{tickBox(true)}</>;
  if (done >= 1) return <>{formatQty(done)}/{formatQty(qty)}ш{tickBox(false)}</>;
  return <>{formatQty(qty)}ш{tickBox(false)}</>;
}

const qtyTotal = (v: SheetView) => formatQty(v.totals.totalQty) + 'ш';

/** The preparation summary: every product still to prepare, by category. */
export function PrepSheetDoc({ view, days, now }: { view: SheetView; days: readonly string[]; now: Date }) {
  const { totals, stops } = view;
  // Runs parallel to totals.entries: heads[i] is the heading to print above entry i, or null when
  // the entry continues the category above it.
  const heads = totals.entries.map(([name], i) => {
    const category = (totals.categories.get(name) ?? '').trim();
    const previous = i === 0 ? null : (totals.categories.get(totals.entries[i - 1][0]) ?? '').trim();
    // The first entry gets a heading even when its category is blank. Categories Ундаа, Ундаа and
    // blank give Ундаа, null and Ангилалгүй.
    return i === 0 || category !== previous ? category || 'Ангилалгүй' : null;
  });
  // The day note counts the pending orders of the whole scope, while the note below it counts what
  // the zone filter left.
  return (
    <ReceiptFrame>
      <RTitle text="БЭЛТГЭХ НЭГТГЭЛ" />
      <RNote text={sheetDaySummary(view.scope, days, now) || 'Огноогүй'} />
      <RNote text={`${view.zoneLabel} · ${stops.length} дэлгүүр · ${view.orderCount} захиалга · ${totals.entries.length} нэр төрөл`} />
      <RSep />
      {totals.entries.length === 0 ? (
        <RLine left="Бэлтгэх бараа алга" right="" />
      ) : (
        totals.entries.map(([name, qty], i) => (
          <Fragment key={name}>
            {heads[i] !== null && <RHead text={heads[i]} />}
            <RLine left={name} right={qtyCell(qty, totals.prepared.get(name))} />
          </Fragment>
        ))
      )}
      <RSep />
      {RLine.text('Нийт ширхэг:', qtyTotal(view), true)}
      {RLine.text('Бэлдсэн:', formatQty(totals.doneQty) + 'ш', true)}
      {RLine.text('Үлдсэн:', formatQty(Math.max(0, totals.totalQty - totals.doneQty)) + 'ш', true)}
      {RLine.text('Хэвлэсэн:', stamp(now))}
    </ReceiptFrame>
  );
}

/** The hand-over sheet of one driver: numbered shops with their items, then the product totals. */
export function HandoverSheetDoc({ view, now }: { view: SheetView; now: Date }) {
  const { stops, totals } = view;
  const perZone = new Map<string | null, number>();
  // Counted before rendering, because the heading above a zone's first stop already shows how many
  // stops that zone has. Zoneless stops share the null key.
  for (const { stop } of stops) perZone.set(stop.zone, (perZone.get(stop.zone) ?? 0) + 1);
  return (
    <ReceiptFrame>
      <RTitle text="ТҮГЭЭЛТИЙН ХУУДАС" />
      {RLine.text('Түгээгч:', view.driverName)}
      {RLine.text('Хэвлэсэн:', stamp(now))}
      {RLine.text('Өдөр:', view.dayLabel)}
      {RLine.text('Бүс:', view.zoneLabel)}
      {RLine.text('Дэлгүүр:', String(stops.length))}
      {stops.map(({ stop, number }, i) => (
        <Fragment key={number}>
          {(i === 0 || stops[i - 1].stop.zone !== stop.zone) && <RHead text={`${stop.zone ?? NO_ZONE_LABEL} · ${perZone.get(stop.zone)} дэлгүүр`} />}
          <RSep />
          <RLine
            strong
            left={
              <>
                {`${number}. ${stop.name}`}
                {stop.orderCount > 1 && <span className="dvk-r-normal">{` (${stop.orderCount} захиалга)`}</span>}
                <span className="dvk-r-normal">{' ' + (stop.zone ?? 'Бүсгүй')}</span>
              </>
            }
            right={stop.storeCode !== null ? '№' + stop.storeCode : '—'}
          />
          {stop.items.size === 0 ? (
            <RLine left={receiptText('Барааны мэдээлэл алга')} right="" />
          ) : (
            stop.sortedItems.map(([name, qty]) => <RLine key={name} left={name} right={qtyCell(qty, stop.prepared.get(name))} />)
          )}
          <RLine left={receiptText('Огноо:')} right={receiptText([...stop.days].join(', '))} />
        </Fragment>
      ))}
      <RSep />
      <RHead text={`Нийт бараа · ${totals.entries.length} нэр төрөл`} />
      {totals.entries.length === 0 ? (
        <RLine left="Бараа алга" right="" />
      ) : (
        totals.entries.map(([name, qty]) => <RLine key={name} left={name} right={qtyCell(qty, totals.prepared.get(name))} />)
      )}
      <RSep />
      {RLine.text('Нийт ширхэг:', qtyTotal(view), true)}
      {RLine.text('Нийт дэлгүүр:', String(stops.length), true)}
      {RLine.text('Нийт захиалга:', String(view.orderCount), true)}
    </ReceiptFrame>
  );
}
