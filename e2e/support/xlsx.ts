/*
 * Reads an .xlsx file back into plain rows, so a test can check what the app wrote. The archive is
 * unpacked into a map from entry name to text; the shared strings, the workbook and the first
 * sheet are then picked by path and scanned with regular expressions. A part missing from the
 * archive reads as empty text and yields no strings, names or rows.
 */
import { readFileSync } from 'node:fs';
import { inflateRawSync } from 'node:zlib';

/** The entries of a zip archive by name, read through its central directory. */
function unzip(bytes: Buffer): Map<string, string> {
  // The end record sits at the tail of a zip, so it is searched for from the back; it holds the
  // entry count and the offset of the central directory.
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const files = new Map<string, string>();
  for (let i = 0; i < count; i++) {
    const method = bytes.readUInt16LE(at + 10);
    const size = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const name = bytes.toString('utf8', at + 46, at + 46 + nameLength);
    const local = bytes.readUInt32LE(at + 42);
    // The local header's own name and extra lengths are needed here, since its extra field can
    // differ in size from the central one.
    const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    const data = bytes.subarray(start, start + size);
    files.set(name, (method === 8 ? inflateRawSync(data) : data).toString('utf8'));
    at += 46 + nameLength + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
  }
  return files;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const unescape = (text: string) => text.replace(/&(amp|lt|gt|quot|apos);/g, (_m, name: string) => ENTITIES[name]);
/**
 * Letters count as base-26 digits with A as 1, made zero-based at the end: `AB12` gives 1 * 26 + 2
 * - 1 = 27.
 */
const columnOf = (ref: string) => [...ref.replace(/\d+$/, '')].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1;

export interface Workbook {
  sheetNames: string[];
  /** The first sheet's rows as written: number cells as numbers, text cells as texts, gaps as "". */
  rows: (string | number)[][];
}

/** Reads back a one-sheet workbook the app shared. */
export function readWorkbook(path: string): Workbook {
  const files = unzip(readFileSync(path));
  const strings = [...(files.get('xl/sharedStrings.xml') ?? '').matchAll(/<si>(.*?)<\/si>/gs)].map((m) =>
    unescape([...m[1].matchAll(/<t[^>]*>([^<]*)<\/t>/g)].map((t) => t[1]).join('')),
  );
  const sheetNames = [...(files.get('xl/workbook.xml') ?? '').matchAll(/<sheet [^>]*name="([^"]*)"/g)].map((m) => unescape(m[1]));
  const rows: (string | number)[][] = [];
  for (const row of (files.get('xl/worksheets/sheet1.xml') ?? '').matchAll(/<row[^>]*>(.*?)<\/row>/gs)) {
    const cells: (string | number)[] = [];
    for (const [, ref, attrs, body] of row[1].matchAll(/<c r="([A-Z]+\d+)"([^>]*?)(?:\/>|>(.*?)<\/c>)/gs)) {
      const type = /t="(\w+)"/.exec(attrs)?.[1];
      const value = /<v>([^<]*)<\/v>/.exec(body ?? '')?.[1] ?? '';
      const inline = /<is>.*?<t[^>]*>([^<]*)<\/t>/s.exec(body ?? '')?.[1];
      // A sheet may omit empty cells; padding up to the cell's own column keeps later values in
      // place. With only A1 and C1 present, index 1 becomes an empty text.
      while (cells.length < columnOf(ref)) cells.push('');
      cells.push(type === 's' ? strings[Number(value)] : type === 'inlineStr' ? unescape(inline ?? '') : type === 'str' ? unescape(value) : Number(value));
    }
    rows.push(cells);
  }
  return { sheetNames, rows };
}
