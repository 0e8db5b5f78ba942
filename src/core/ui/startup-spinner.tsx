import { IonSpinner } from '@ionic/react';
import './ui.css';

/**
 * The start-up spinner; the location gate shows it too while its first check runs. A bare page,
 * without the scrolling content of a screen: it stands for a moment, maybe twice in a row.
 */
export function StartupSpinner() {
  return (
    <div className="ion-page dvk-startup">
      <IonSpinner name="circular" aria-label="Ачаалж байна" />
    </div>
  );
}
