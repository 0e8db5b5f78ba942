/*
 * Wraps any content in the shared dialog frame with a single closing button. There is no choice to
 * report, so the button and a dismissal both end in the same `undefined`.
 */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { presentOverlay } from '../overlay-host';
import { DialogFrame, useDialogClose } from './dialog-frame';

function InfoDialogView({ title, content, finish }: { title: string; content: ReactNode; finish: () => void }) {
  const { close, frame } = useDialogClose<void>(finish, undefined);
  return (
    <DialogFrame {...frame} title={title} actions={<IonButton onClick={() => close()}>Хаах</IonButton>}>
      {content}
    </DialogFrame>
  );
}

/** Shows some content with one "Хаах" button; resolves when the dialog has closed. */
export function showInfoDialog(title: string, content: ReactNode): Promise<void> {
  // `finish` is passed on without an argument, and the promise carries no value.
  return presentOverlay<void>((finish) => <InfoDialogView title={title} content={content} finish={() => finish()} />);
}
