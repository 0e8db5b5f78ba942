import './ui.css';

/**
 * The start-up spinner; the location gate shows it too while its first check runs. A bare page
 * with Ionic's md circular spinner drawn as plain SVG: it stands for a moment, maybe a few times
 * in a row, and is gone before a component would have finished setting itself up.
 */
export function StartupSpinner() {
  return (
    <div className="ion-page dvk-startup">
      <span className="dvk-startup-spinner" role="progressbar" aria-label="Ачаалж байна">
        <svg viewBox="24 24 48 48" aria-hidden="true">
          <circle cx="48" cy="48" r="20" />
        </svg>
      </span>
    </div>
  );
}
