import type { Feature } from 'write-excel-file/browser';
import type { FileShare } from '../platform/share';
import { XLSX_MIME_TYPE, cleanSheetName, excelFileName, excelRows, withEmptyTexts, type ExcelCell } from './excel-export-logic';

export const EXCEL_ENCODE_FAILED = 'Excel файл үүсгэж чадсангүй.';

/** Writes the empty texts of the rows as text cells. */
function emptyTextCells(rows: readonly ExcelCell[][]): Feature<File | Blob | ArrayBuffer> {
  return { files: { transform: { 'xl/worksheets/sheet{id}.xml': { transform: (xml) => withEmptyTexts(xml, rows) } } } };
}

/** The rows as the bytes of a one-sheet XLSX workbook; fails with the fixed sentence. */
export async function excelBytes(rows: readonly (readonly unknown[])[], sheetName: string): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    // The writer loads with the first export: no home tab needs it.
    const { default: writeXlsxFile } = await import('write-excel-file/browser');
    const cells = excelRows(rows);
    const blob = await writeXlsxFile(cells, { sheet: cleanSheetName(sheetName) }, { features: [emptyTextCells(cells)] }).toBlob();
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
