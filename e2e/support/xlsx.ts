import { readFileSync } from 'node:fs';
import { inflateRawSync } from 'node:zlib';

/** The text entries of a zip archive, found through its central directory. */
function zipEntries(zip: Buffer): Map<string, string> {
  const end = zip.lastIndexOf(Buffer.from('PK\x05\x06', 'latin1'));
  const entries = new Map<string, string>();
  let at = zip.readUInt32LE(end + 16);
  for (let n = zip.readUInt16LE(end + 10); n > 0; n--) {
    const nameLength = zip.readUInt16LE(at + 28);
    const header = zip.readUInt32LE(at + 42);
    const body = header + 30 + zip.readUInt16LE(header + 26) + zip.readUInt16LE(header + 28);
    const packed = zip.subarray(body, body + zip.readUInt32LE(at + 20));
    entries.set(zip.toString('utf8', at + 46, at + 46 + nameLength), (zip.readUInt16LE(at + 10) === 8 ? inflateRawSync(packed) : packed).toString('utf8'));
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return entries;
}

const xmlText = (s: string) => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
const column = (ref: string) => [...ref.replace(/\d/g, '')].reduce((n, c) => n * 26 + c.charCodeAt(0) - 64, 0) - 1;

export interface Workbook {
  sheetNames: string[];
  /** The first sheet: number cells as numbers, text cells as text, skipped cells as "". */
  rows: (string | number)[][];
}

/** Reads back a one-sheet workbook that the app handed out. */
export function readWorkbook(path: string): Workbook {
  const files = zipEntries(readFileSync(path));
  const shared = [...(files.get('xl/sharedStrings.xml') ?? '').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((si) =>
    xmlText([...si[1].matchAll(/<t[^>]*>([^<]*)<\/t>/g)].map((t) => t[1]).join('')),
  );
  const sheetNames = [...(files.get('xl/workbook.xml') ?? '').matchAll(/<sheet\b[^>]*\bname="([^"]*)"/g)].map((m) => xmlText(m[1]));
  const rows = [...(files.get('xl/worksheets/sheet1.xml') ?? '').matchAll(/<row\b[^>]*>([\s\S]*?)<\/row>/g)].map((row) => {
    const cells: (string | number)[] = [];
    for (const [, ref, attrs, inner = ''] of row[1].matchAll(/<c r="([A-Z]+\d+)"([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      while (cells.length < column(ref)) cells.push('');
      const type = /\bt="(\w+)"/.exec(attrs)?.[1];
      const value = /<v>([^<]*)<\/v>/.exec(inner)?.[1] ?? '';
      if (type === 's') cells.push(shared[Number(value)]);
      else if (type === 'inlineStr') cells.push(xmlText(/<t[^>]*>([^<]*)<\/t>/.exec(inner)?.[1] ?? ''));
      else if (type === 'str') cells.push(xmlText(value));
      else cells.push(Number(value));
    }
    return cells;
  });
  return { sheetNames, rows };
}
