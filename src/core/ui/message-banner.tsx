/*
 * Turns an optional message into a coloured row with an icon, a text and, if the caller can close
 * it, a button; the kind picks the icon and role here, and the stylesheet through data-kind.
 */
import { alertCircleOutline, checkmarkCircleOutline, close, informationCircleOutline, warningOutline } from 'ionicons/icons';
import { MessageKind, type AppMessage } from './app-message';
import { Icon } from './icon';
import './ui.css';

export { MessageKind, type AppMessage } from './app-message';

/**
 * Typed as a full record, so a new MessageKind does not compile until it has an icon.
 */
const icons: Record<MessageKind, string> = {
  [MessageKind.info]: informationCircleOutline,
  [MessageKind.success]: checkmarkCircleOutline,
  [MessageKind.warning]: warningOutline,
  [MessageKind.error]: alertCircleOutline,
};

export interface MessageBannerProps {
  /**
   * Null and undefined both mean that there is nothing to show.
   */
  message: AppMessage | null | undefined;
  /** Shows a close button that calls it. */
  onClose?: () => void;
}

/** A message in the colours of its kind; takes no room without a text. */
export function MessageBanner({ message, onClose }: MessageBannerProps) {
  // The length is not trimmed, so a text of spaces still draws a banner.
  if (!message || message.message === '') return null;
  return (
    <div role={message.kind === MessageKind.error ? 'alert' : 'status'} className="dvk-banner" data-kind={message.kind}>
      <Icon icon={icons[message.kind]} className="dvk-banner-icon" />
      <div className="dvk-banner-text">{message.message}</div>
      {onClose && (
        <button type="button" className="dvk-banner-close" aria-label="Хаах" onClick={onClose}>
          <Icon icon={close} />
        </button>
      )}
    </div>
  );
}
