import { IonButton, IonModal, type BackButtonEvent } from '@ionic/react';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { UpdateNoticeController, readUpdate } from './app-update';
import { updateDialogParagraphs, updateDialogTitle, type AppUpdate } from './app-update-logic';
import { usePlatform } from './platform-context';
import { useController } from './use-controller';
import './ui/ui.css';
import './update-notice.css';

/** Ionic's own overlay priority; registered later, the claim wins over it. */
const OVERLAY_BACK_PRIORITY = 100;

/**
 * Ionic hands the back button of a dialog without backdrop dismissal to the
 * pages below (or to leaving the app); a forced update keeps it to itself.
 */
function useBackButtonClaim(claimed: boolean) {
  useEffect(() => {
    if (!claimed) return;
    const claim = (event: Event) => (event as BackButtonEvent).detail.register(OVERLAY_BACK_PRIORITY, () => undefined);
    document.addEventListener('ionBackButton', claim);
    return () => document.removeEventListener('ionBackButton', claim);
  }, [claimed]);
}

interface UpdateDialogProps {
  update: AppUpdate;
  onDownload: () => void;
  onClosed: () => void;
}

/** A forced update can be left neither by a tap outside, nor by going back, nor by Escape. */
function UpdateDialog({ update, onDownload, onClosed }: UpdateDialogProps) {
  const titleId = useId();
  const [isOpen, setOpen] = useState(true);
  useBackButtonClaim(update.forced);
  return (
    <IonModal
      isOpen={isOpen}
      className="dvk-dialog"
      aria-labelledby={titleId}
      backdropDismiss={!update.forced}
      canDismiss={!update.forced}
      onDidDismiss={onClosed}
    >
      <div className="dvk-dialog-box">
        {/* The title scrolls with the text: a long version must not push the buttons off the screen. */}
        <div className="dvk-dialog-content dvk-update-content">
          <h2 className="dvk-dialog-title" id={titleId}>
            {updateDialogTitle(update)}
          </h2>
          <div className="dvk-dialog-message">
            {updateDialogParagraphs(update).map((text, i) => (
              <p key={i} style={{ margin: i === 0 ? 0 : '1.43em 0 0' }}>
                {text}
              </p>
            ))}
          </div>
        </div>
        <div className="dvk-dialog-actions">
          {!update.forced && (
            <IonButton fill="clear" onClick={() => setOpen(false)}>
              Дараа
            </IonButton>
          )}
          <IonButton onClick={onDownload}>Татах</IonButton>
        </div>
      </div>
    </IonModal>
  );
}

export interface UpdateNoticeProps {
  children: ReactNode;
  /** The manifest check, rejecting when it fails; reads the update host by default. */
  check?: () => Promise<AppUpdate | undefined>;
}

/** Wraps a signed-in screen and offers (or forces) a newer build over it. */
export function UpdateNotice({ children, check }: UpdateNoticeProps) {
  const { appInfo, lifecycle, urlLauncher } = usePlatform();
  const [controller] = useState(() => new UpdateNoticeController(check ?? (() => readUpdate(appInfo))));
  const { update } = useController(controller);
  useEffect(() => controller.attach(lifecycle), [controller, lifecycle]);
  return (
    <>
      {children}
      {update !== null && (
        <UpdateDialog
          update={update}
          onDownload={() => void urlLauncher.open(update.url).catch((error: unknown) => console.debug(`[update] open failed: ${String(error)}`))}
          // Ionic finishes its own teardown of the modal after this event; unmount after it.
          onClosed={() => queueMicrotask(() => controller.dialogClosed())}
        />
      )}
    </>
  );
}
