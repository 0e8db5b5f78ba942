/*
 * Renders the bottom sheet with the account, links to further pages, the remembered printer and
 * logout. Navigation, logout and open state belong to the parent, reached through callbacks; only
 * the printer's name is held here. Each opening reads that name afresh from the shared
 * `BlePrinter` instance, and forgetting the printer goes through the same instance before the
 * sheet asks to be closed.
 */
import { IonButton } from '@ionic/react';
import { cameraOutline, gridOutline, logOutOutline, pricetagOutline, printOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { AppUser } from '../../core/app-user';
import { Icon } from '../../core/ui';
import { BottomSheet } from '../../core/ui/bottom-sheet';
import { BlePrinter } from '../../printing/ble-printer';
import { PAGE_TITLES, type SellerPage } from './seller-shell-logic';

export interface MoreSheetProps {
  isOpen: boolean;
  user: AppUser | null;
  /**
   * Picks the wording under the user's name only; the rows are the same either way.
   */
  isSenior: boolean;
  /**
   * Called on dismissal and also after the printer is forgotten, so it should tolerate a repeated
   * call for one closing.
   */
  onClose: () => void;
  /**
   * The sheet does not call `onClose` after this, so closing it on navigation is up to the parent.
   */
  onGo: (page: SellerPage) => void;
  onLogout: () => void;
}

/**
 * Array order is display order, and the page doubles as the React key, so list each page once.
 * Titles come from `PAGE_TITLES`.
 */
const PAGE_ROWS: readonly [SellerPage, string][] = [
  ['dashboard', gridOutline],
  ['promotions', pricetagOutline],
  ['placement', cameraOutline],
];

/** The sheet of the "Бусад" destination: the account, the other pages, the remembered printer and logout. */
export function MoreSheet({ isOpen, user, isSenior, onClose, onGo, onLogout }: MoreSheetProps) {
  // Null covers not yet read, none saved and a failed read alike: the row then shows the "not
  // chosen" text and no forget button.
  const [printer, setPrinter] = useState<string | null>(null);
  useEffect(() => {
    if (!isOpen) return;
    // Belongs to this run of the effect; the cleanup clears it, so an answer arriving after
    // closing or unmounting is dropped.
    let shown = true;
    // Read once each time the sheet opens.
    BlePrinter.instance.savedPrinterName().then(
      (name) => shown && setPrinter(name),
      () => shown && setPrinter(null),
    );
    return () => {
      shown = false;
    };
  }, [isOpen]);

  // A failed forget is swallowed and the sheet still closes; `printer` is left as is, and the next
  // opening reads it again.
  const forget = async () => {
    await BlePrinter.instance.forgetPrinter().catch(() => undefined);
    if (isOpen) onClose();
  };

  return (
    <BottomSheet isOpen={isOpen} className="dvk-more-sheet" onDidDismiss={onClose}>
      <div className="dvk-more">
        <div className="dvk-more-account">
          <span className="dvk-more-avatar" aria-hidden="true">
            {user?.initial ?? 'Б'}
          </span>
          <span className="dvk-more-text">
            <span className="dvk-more-title">{user?.displayName ?? 'Борлуулагч'}</span>
            <span className="dvk-more-sub">{isSenior ? 'Ахлах борлуулагчийн эрх' : 'Борлуулагчийн эрх'}</span>
          </span>
        </div>
        <hr className="dvk-more-divider" />
        {PAGE_ROWS.map(([page, icon]) => (
          <button key={page} type="button" className="dvk-more-row" onClick={() => onGo(page)}>
            <Icon icon={icon} />
            <span className="dvk-more-title">{PAGE_TITLES[page].title}</span>
          </button>
        ))}
        <div className="dvk-more-row">
          <Icon icon={printOutline} />
          <span className="dvk-more-text">
            <span className="dvk-more-title">Принтер</span>
            <span className="dvk-more-sub">{printer ?? 'Сонгоогүй — анх хэвлэхэд сонгоно'}</span>
          </span>
          {printer !== null && (
            <IonButton fill="clear" size="small" onClick={() => void forget()}>
              Мартах
            </IonButton>
          )}
        </div>
        <button type="button" className="dvk-more-row dvk-more-logout" onClick={onLogout}>
          <Icon icon={logOutOutline} />
          <span className="dvk-more-title">Системээс гарах</span>
        </button>
      </div>
    </BottomSheet>
  );
}
