import './ui.css';

/** A small spinner with a text, centred, while a list loads. */
export function LoadingState({ text }: { text: string }) {
  return (
    <div className="dvk-loading" role="status">
      <span className="dvk-loading-ring" aria-hidden="true" />
      <span className="dvk-loading-text">{text}</span>
    </div>
  );
}
