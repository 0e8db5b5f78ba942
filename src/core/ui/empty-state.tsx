import './ui.css';

/** The centred text of an empty list. */
export function EmptyState({ text }: { text: string }) {
  return <div className="dvk-empty">{text}</div>;
}
