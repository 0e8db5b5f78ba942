import type { ReactNode } from 'react';
import './receipt.css';

/** The two font families every printed document uses. */
export const RECEIPT_FONT_FAMILIES = ['DvkReceiptMono', 'DvkReceiptMonoCyrl'] as const;

/** Every "·" becomes "•"; nothing else changes. */
export function receiptText(s: string): string {
  return s.replaceAll('\u00b7', '\u2022');
}

/** The paper: 576 pixels wide, white, black receipt text; a document returns exactly one. */
export function ReceiptFrame({ children }: { children?: ReactNode }) {
  return <div className="dvk-receipt">{children}</div>;
}

/** The document title, centred and bold; the text is used unchanged. */
export function RTitle({ text }: { text: string }) {
  return <div className="dvk-r-title">{text}</div>;
}

export interface RLineProps {
  left: ReactNode;
  right: ReactNode;
  strong?: boolean;
}

/** A label at the left edge and a value at the right edge; the value wraps to the next line when both do not fit. */
export function RLine({ left, right, strong = false }: RLineProps) {
  return (
    <div className={strong ? 'dvk-r-line dvk-r-strong' : 'dvk-r-line'}>
      <span className="dvk-r-left">{left}</span>
      <span className="dvk-r-right">{right}</span>
    </div>
  );
}

/** A line of two plain texts, both passed through `receiptText`. */
RLine.text = function text(label: string, value: string, strong = false) {
  return <RLine left={receiptText(label)} right={receiptText(value)} strong={strong} />;
};

/** A boxed section head in upper case. */
export function RHead({ text }: { text: string }) {
  return <div className="dvk-r-head">{receiptText(text).toUpperCase()}</div>;
}

/** A smaller note line. */
export function RNote({ text }: { text: string }) {
  return <div className="dvk-r-note">{receiptText(text)}</div>;
}

/** A dashed separator: dashes of 6 pixels every 10, 2 pixels high. */
export function RSep() {
  return <div className="dvk-r-sep" role="separator" />;
}

/** A small check box inside a line of text, filled black when ticked. */
export function tickBox(ticked: boolean): ReactNode {
  return <span className="dvk-r-tick" data-ticked={ticked ? '' : undefined} aria-hidden="true" />;
}
