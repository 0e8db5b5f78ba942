/*
 * Passes rows to shareExcel and reports problems through the controller's message, so a caller of
 * shareRows needs no error handling of its own for a failed export.
 */
import { shareExcel } from '../../core/excel-export';
import { MessageKind } from '../../core/ui';
import type { FileShare } from '../../platform/share';
import type { DeliveryController } from './delivery-controller';

export const NOTHING_TO_EXPORT = 'Татах өгөгдөл алга.';
const EXPORT_FAILED = 'Excel үүсгэхэд алдаа гарлаа: ';

/** Shares the rows as a workbook; a failure becomes the controller's banner. */
export async function shareRows(controller: DeliveryController, share: FileShare, title: string, rows: readonly (readonly unknown[])[], sheetName: string): Promise<void> {
  try {
    await shareExcel(title, rows, sheetName, share);
  } catch (failure) {
    // A thrown value need not be an Error; others are turned into text before joining the prefix.
    const text = failure instanceof Error ? failure.message : String(failure);
    controller.setMessage({ message: EXPORT_FAILED + text, kind: MessageKind.error });
  }
}

export function reportNothing(controller: DeliveryController): void {
  controller.setMessage({ message: NOTHING_TO_EXPORT, kind: MessageKind.error });
}
