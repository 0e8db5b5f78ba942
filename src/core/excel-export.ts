import type { FileShare } from '../platform/share';
import { XLSX_MIME_TYPE, cleanSheetName, excelFileName, excelRows } from './excel-export-logic';

export const EXCEL_ENCODE_FAILED = 'Excel файл үүсгэж чадсангүй.';

/** The rows as the bytes of a one-sheet XLSX workbook; fails with the fixed sentence. */
export async function excelBytes(rows: readonly (readonly unknown[])[], sheetName: string): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    // The writer loads with the first export: no home tab needs it.
    const { default: writeXlsxFile } = await import('write-excel-file/browser');
    const blob = await writeXlsxFile(excelRows(rows), { sheet: cleanSheetName(sheetName) }).toBlob();
    bytes = new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    throw new Error(EXCEL_ENCODE_FAILED, { cause: error });
  }
  if (bytes.length === 0) throw new Error(EXCEL_ENCODE_FAILED);
  return bytes;
}

/**
 * Builds a one-sheet workbook of the rows (a header row first) and hands it
 * to the share sheet as fileBase + ".xlsx"; resolves when the sheet returns.
 */
export async function shareExcel(fileBase: string, rows: readonly (readonly unknown[])[], sheetName: string, share: FileShare): Promise<void> {
  const bytes = await excelBytes(rows, sheetName);
  await share.shareFile({ bytes, name: excelFileName(fileBase), mimeType: XLSX_MIME_TYPE, subject: fileBase });
}
