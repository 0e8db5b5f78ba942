import { Tag } from '../../core/ui';
import { statusStyle } from './delivery-logic';

/** The coloured label of an order status. */
export function statusTag(status: string) {
  const { label, fg, bg } = statusStyle(status);
  return <Tag text={label} fg={fg} bg={bg} />;
}

/** The body of a tab whose screen comes in a later release. */
export function TabPlaceholder({ text }: { text: string }) {
  return <div className="dvk-dl-placeholder">{text}</div>;
}
