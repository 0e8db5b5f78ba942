import { IonButton } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { Icon } from './icon';
import './ui.css';

export const RETRY_TEXT = 'Дахин оролдох';

/** A list's failed load in its place: what went wrong and a way to load it again. */
export function FailedState({ text, detail, onRetry }: { text: string; detail?: string; onRetry: () => void }) {
  return (
    <div className="dvk-failed" role="alert">
      <div className="dvk-failed-text">{text}</div>
      {detail !== undefined && <div className="dvk-failed-detail">{detail}</div>}
      <IonButton fill="outline" onClick={onRetry}>
        <Icon slot="start" icon={refreshOutline} />
        {RETRY_TEXT}
      </IonButton>
    </div>
  );
}
