import { ApiException } from '../../core/api-client';
import { MessageKind, type AppMessage } from '../../core/ui/app-message';

export const RELOAD_FAILED_LEAD = 'Жагсаалтыг шинэчилж чадсангүй:';
export const ORDER_LEFT = 'Захиалга идэвхтэй жагсаалтаас гарсан тул дахин илгээхгүй. Хүргэлтийн түүхээс шалгана уу.';

/** How the reload after a change went: null when it applied, else its failure. */
export type ReloadFailure = AppMessage | null;

export const errorText = (failure: unknown, fallback: string) => (failure instanceof ApiException ? failure.message : fallback);
export const errorMessage = (failure: unknown, fallback: string): AppMessage => ({ message: errorText(failure, fallback), kind: MessageKind.error });

/** A change's success; when the reload after it failed, a warning that says both. */
export function doneMessage(success: string, reloadFailure: ReloadFailure): AppMessage {
  if (reloadFailure === null) return { message: success, kind: MessageKind.success };
  return { message: `${success} ${RELOAD_FAILED_LEAD} ${reloadFailure.message}`, kind: MessageKind.warning };
}

/** An order held by one sheet or dialog; the holder's actions run one at a time. */
export class OrderClaim {
  private acting = false;

  constructor(readonly orderId: string) {}

  /** Runs one action of the holder; while one runs, another starts nothing and resolves false. Checked synchronously. */
  async act(run: () => Promise<void>): Promise<boolean> {
    if (this.acting) return false;
    this.acting = true;
    try {
      await run();
      return true;
    } finally {
      this.acting = false;
    }
  }
}
