/*
 * Presents the account sheet and carries out the choice it closes with. `showAccountSheet` reads
 * the saved printer name before opening, then waits for the overlay's result; the report and
 * sign-out rows merely close the sheet with their choice, and the caller acts on it afterwards.
 * Forgetting the printer is different: it runs while the sheet is open, which then closes with
 * null.
 */
import { IonButton } from '@ionic/react';
import { documentTextOutline, logOutOutline, printOutline } from 'ionicons/icons';
import { useState } from 'react';
import { presentOverlay } from '../../core/overlay-host';
import type { Session } from '../../core/session';
import { Icon } from '../../core/ui';
import { useDialogClose } from '../../core/ui/dialog-frame';
import { BlePrinter } from '../../printing/ble-printer';
import { SheetModal } from './delivery-sheet';

/**
 * Null leaves the caller nothing to do.
 */
type AccountChoice = 'report' | 'logout' | null;

interface AccountSheetProps {
  session: Session;
  printerName: string | null;
  finish: (choice: AccountChoice) => void;
}

function AccountSheet({ session, printerName, finish }: AccountSheetProps) {
  const { close, frame } = useDialogClose<AccountChoice>(finish, null);
  const [forgetting, setForgetting] = useState(false);
  const user = session.user;
  const forget = async () => {
    // Never reset, because the sheet closes whether forgetting succeeds or fails; until then the
    // disabled button keeps a second tap from starting it again.
    setForgetting(true);
    try {
      await BlePrinter.instance.forgetPrinter();
    } finally {
      // `printerName` was read before the sheet opened, so a sheet left open would go on showing
      // the old name.
      close(null);
    }
  };
  return (
    <SheetModal frame={frame} label="Бүртгэл">
      <div className="dvk-dl-account-head">
        <span className="dvk-dl-avatar dvk-dl-avatar-lg" aria-hidden="true">{user?.initial || 'Т'}</span>
        <div>
          <div className="dvk-dl-account-name">{user?.displayName || 'Түгээгч'}</div>
          <div className="dvk-dl-menu-sub">Түгээлтийн эрх</div>
        </div>
      </div>
      <hr />
      <button type="button" className="dvk-dl-menu" onClick={() => close('report')}>
        <Icon icon={documentTextOutline} />
        <span className="dvk-dl-menu-text">Тайлан</span>
      </button>
      <div className="dvk-dl-menu">
        <Icon icon={printOutline} />
        <span className="dvk-dl-menu-text">
          Принтер
          <div className="dvk-dl-menu-sub">{printerName ?? 'Сонгоогүй — анх хэвлэхэд сонгоно'}</div>
        </span>
        {printerName !== null && (
          <IonButton fill="clear" disabled={forgetting} onClick={() => void forget()}>
            Мартах
          </IonButton>
        )}
      </div>
      <button type="button" className="dvk-dl-menu" data-danger="true" onClick={() => close('logout')}>
        <Icon icon={logOutOutline} />
        <span className="dvk-dl-menu-text">Системээс гарах</span>
      </button>
    </SheetModal>
  );
}

/** The driver's account sheet: the report, the remembered printer, and signing out. */
export async function showAccountSheet(session: Session, openReport: () => void, stillShown: () => boolean): Promise<void> {
  // A failed read counts as no saved printer: the sheet still opens, with the hint in place of a
  // name and no button to forget it.
  const printerName = await BlePrinter.instance.savedPrinterName().catch(() => null);
  // The screen may have gone while the name was being read; a sheet must not open over whatever
  // replaced it.
  if (!stillShown()) return;
  const choice = await presentOverlay<AccountChoice>((finish) => <AccountSheet session={session} printerName={printerName} finish={finish} />);
  if (choice === 'report' && stillShown()) openReport();
  // Unlike the report, signing out does not depend on the screen still being shown: it acts on the
  // session, not on the screen.
  if (choice === 'logout') await session.clear();
}
