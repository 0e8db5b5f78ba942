/** A printing failure with a Mongolian sentence for the user. */
export class PrinterException extends Error {
  override name = 'PrinterException';

  override toString(): string {
    return this.message;
  }
}

/** The user closed the printer picker without a choice; compare by identity and end the print silently. */
export const PrinterCancelled: Error = Object.assign(new Error('Цуцлагдлаа'), { name: 'PrinterCancelled' });
