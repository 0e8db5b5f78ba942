import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline, close, informationCircleOutline, warningOutline } from 'ionicons/icons';

export enum MessageKind {
  info = 'info',
  success = 'success',
  warning = 'warning',
  error = 'error',
}

export interface AppMessage {
  message: string;
  kind: MessageKind;
}

const look: Record<MessageKind, { bg: string; fg: string; icon: string }> = {
  [MessageKind.info]: { bg: '#EFF4FF', fg: '#1F2937', icon: informationCircleOutline },
  [MessageKind.success]: { bg: '#E6F4EC', fg: '#1F8F4F', icon: checkmarkCircleOutline },
  [MessageKind.warning]: { bg: '#FFF4DB', fg: '#B7791F', icon: warningOutline },
  [MessageKind.error]: { bg: '#FDECEC', fg: '#B83232', icon: alertCircleOutline },
};

/** A message in the colours of its kind; takes no room without a text. */
export function MessageBanner({ message, onClose }: { message: AppMessage | null | undefined; onClose?: () => void }) {
  if (!message || message.message === '') return null;
  const { bg, fg, icon } = look[message.kind];
  return (
    <div
      role={message.kind === MessageKind.error ? 'alert' : 'status'}
      className="dvk-banner"
      data-kind={message.kind}
      style={{ background: bg, color: fg, borderRadius: 10, marginBottom: 12, padding: '10px 4px 10px 12px', display: 'flex', alignItems: 'flex-start', gap: 8 }}
    >
      <IonIcon icon={icon} style={{ fontSize: 18, flex: 'none', color: fg }} aria-hidden="true" />
      <div style={{ flex: 1, lineHeight: 1.35, paddingRight: onClose ? 0 : 8 }}>{message.message}</div>
      {onClose && (
        <button
          type="button"
          aria-label="Хаах"
          onClick={onClose}
          style={{ width: 36, height: 36, marginTop: -9, borderRadius: 18, border: 0, background: 'transparent', color: fg, display: 'grid', placeItems: 'center', flex: 'none' }}
        >
          <IonIcon icon={close} style={{ fontSize: 16 }} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
