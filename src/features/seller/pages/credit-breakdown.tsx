/*
 * Turns one shop's raw credit data into a list of orders under a row of three totals. The data
 * goes through `creditBreakdownView` for the totals and orders, then each order through
 * `creditOrderRow` for its texts and flags, so the markup makes few decisions itself. No state is
 * kept here: button presses go to the parent, which reports back through `sendingChecks` which
 * buttons to disable.
 */
import { IonButton } from '@ionic/react';
import { flagOutline, receiptOutline } from 'ionicons/icons';
import { Icon, Tag } from '../../../core/ui';
import { AMBER, AMBER_BG, GREEN, GREEN_BG, SOFT_GREY_BG, TEXT_GREY } from '../../factory/factory-widgets';
import { creditBreakdownView, creditOrderRow, type RecvTone } from './receivables-logic';
import './seller-pages.css';

/**
 * Each pair is text colour, then background; `ToneTag` reads them by position. The `Record` type
 * makes a tone without colours a compile error.
 */
export const TONE_COLOURS: Record<RecvTone, [fg: string, bg: string]> = {
  red: ['#b83232', '#fdecec'],
  amber: [AMBER, AMBER_BG],
  green: [GREEN, GREEN_BG],
  grey: [TEXT_GREY, SOFT_GREY_BG],
};

export function ToneTag({ text, tone }: { text: string; tone: RecvTone }) {
  return <Tag text={text} fg={TONE_COLOURS[tone][0]} bg={TONE_COLOURS[tone][1]} />;
}

export interface CreditBreakdownProps {
  breakdown: unknown;
  onReceipt: (orderId: string) => void;
  onCheck: (orderId: string, remaining: number) => void;
  /** The orders whose payment check is being sent. */
  sendingChecks: ReadonlySet<string>;
}

/** One shop's credit orders with their totals, receipts and payment checks. */
export function CreditBreakdown({ breakdown, onReceipt, onCheck, sendingChecks }: CreditBreakdownProps) {
  const view = creditBreakdownView(breakdown);
  // Returns before the totals, so a shop without credit orders shows no row of sums.
  if (view.orders.length === 0) return <div className="dvk-grey">Зээлээр авсан захиалга алга.</div>;
  return (
    <div className="dvk-breakdown">
      <div className="dvk-breakdown-totals">
        <span>{view.totals[0]}</span>
        <span>{view.totals[1]}</span>
        <b>{view.totals[2]}</b>
      </div>
      {view.orders.map((order, i) => {
        const row = creditOrderRow(order);
        // An empty order id falls back to the index, since several rows with the key '' would
        // clash in React. For `checkBy`, null shows no tag, '' shows the tag alone, and other text
        // is appended after a dot.
        return (
          <div key={row.orderId || i} className="dvk-credit-order">
            <div className="dvk-credit-head">
              <b>{row.number}</b>
              <ToneTag {...row.tag} />
            </div>
            <div className="dvk-grey-small">{row.dates}</div>
            <div className="dvk-credit-amounts">{row.amounts}</div>
            <div className="dvk-actions">
              <IonButton fill="outline" size="small" onClick={() => onReceipt(row.orderId)}>
                <Icon slot="start" icon={receiptOutline} />
                Баримт
              </IonButton>
              {row.canCheck && (
                <IonButton fill="outline" size="small" disabled={sendingChecks.has(row.orderId)} onClick={() => onCheck(row.orderId, row.remaining)}>
                  <Icon slot="start" icon={flagOutline} />
                  Шалгуулах
                </IonButton>
              )}
              {row.checkBy !== null && <ToneTag text={'Шалгуулж байна' + (row.checkBy === '' ? '' : ' · ' + row.checkBy)} tone="amber" />}
            </div>
          </div>
        );
      })}
    </div>
  );
}
