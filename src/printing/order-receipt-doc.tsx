/*
 * Lays out one order as a receipt for the printer's paper. The order and the configured supplier
 * and bank lines go into orderReceiptModel, which returns finished texts, and the components here
 * place them in reading order. Label and value rows share one helper, and the order lines and
 * returned lines share one table. A null return block or note in the model leaves out that whole
 * part, heading included.
 */
import { Fragment } from 'react';
import { config } from '../config';
import { orderReceiptModel, RECEIPT_NOTICES, RECEIPT_TITLE, SIGNATURE_LINE, type ItemRow, type ReceiptRow } from './order-receipt-logic';
import type { OrderRecord } from './order-record';
import { ReceiptFrame, RLine, RSep, RTitle } from './receipt';
import './order-receipt-doc.css';

/**
 * Read once when the module loads, so every receipt of the session carries the same two lines.
 */
const settings = { supplierLine: config.receiptSupplierLine, bankLine: config.receiptBankLine };

/** A centred section title in upper case; no box and no character substitution. */
function RSection({ text }: { text: string }) {
  // Upper-casing happens here rather than in CSS, so the text content itself is in capitals and
  // callers may pass either case.
  return <div className="dvk-or-section">{text.toUpperCase()}</div>;
}

function Rows({ rows }: { rows: readonly ReceiptRow[] }) {
  // RLine.text is called as a plain function, so the Fragment is what carries the key. Index keys
  // are enough because the rows hold no state.
  return rows.map((r, i) => <Fragment key={i}>{RLine.text(r.label, r.value, r.strong)}</Fragment>);
}

/**
 * Quantity, price and amount have fixed widths and the name column takes the rest, so long names
 * wrap there without moving the numbers. Code and units are null when absent, and the leading
 * space goes with them.
 */
function ItemsTable({ items }: { items: readonly ItemRow[] }) {
  return (
    <table className="dvk-or-items">
      <colgroup>
        <col />
        <col style={{ width: 42 }} />
        <col style={{ width: 86 }} />
        <col style={{ width: 118 }} />
      </colgroup>
      <thead>
        <tr>
          <th>Барааны нэр / Бааркод</th>
          <th>Тоо</th>
          <th>Үнэ</th>
          <th>Дүн</th>
        </tr>
      </thead>
      <tbody>
        {items.map((item, i) => (
          <tr key={i}>
            <td>
              <span className="dvk-or-name">{item.name}</span>
              {item.code !== null && ' ' + item.code}
              {item.units !== null && ' ' + item.units}
            </td>
            <td>{item.qty}</td>
            <td>{item.price}</td>
            <td>{item.amount}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The printed receipt of one order: delivery note, invoice and payment instruction at once. */
export function OrderReceiptDoc({ order }: { order: OrderRecord }) {
  const m = orderReceiptModel(order, settings);
  // The hint comes in three pieces so that only the middle one, the code or number the payer must
  // quote, is set in bold.
  const [hintBefore, reference, hintAfter] = m.transferHint;
  return (
    <ReceiptFrame>
      <RTitle text={RECEIPT_TITLE} />
      <Rows rows={m.head} />
      <RSection text="Харилцагчийн мэдээлэл" />
      <Rows rows={m.customer} />
      <RSection text="Бараа нийлүүлэгчийн мэдээлэл" />
      <Rows rows={m.supplier} />
      <div className="dvk-or-text">
        {hintBefore}
        <b>{reference}</b>
        {hintAfter}
      </div>
      <RSep />
      <ItemsTable items={m.items} />
      <RSep />
      {m.returns !== null && (
        <>
          <RSection text="БУЦААЛТЫН БАРИМТ" />
          {m.returns.items.length > 0 ? (
            <ItemsTable items={m.returns.items} />
          ) : (
            m.returns.summaries.map((text, i) => <div key={i}>{text}</div>)
          )}
          {RLine.text(m.returns.total.label, m.returns.total.value)}
          <RSep />
        </>
      )}
      <div style={{ height: 7 }} />
      <Rows rows={m.totals} />
      {m.note !== null && (
        <div className="dvk-or-note">
          <b>Тайлбар: </b>
          {m.note}
        </div>
      )}
      <RSection text="Санамж" />
      {RECEIPT_NOTICES.map((text, i) => (
        <div key={i} className="dvk-or-notice">
          <span>{i + 1}.</span>
          <span>{text}</span>
        </div>
      ))}
      <div style={{ height: 18 }} />
      <div>{SIGNATURE_LINE}</div>
    </ReceiptFrame>
  );
}
