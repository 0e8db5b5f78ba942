import { Tag } from '../../core/ui';
import { statusStyle } from './delivery-logic';

/** The coloured label of an order status. */
export function statusTag(status: string) {
  const { label, fg, bg } = statusStyle(status);
  return <Tag text={label} fg={fg} bg={bg} />;
}
