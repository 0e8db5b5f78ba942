/*
 * Encodes small tables into real workbooks and reads the produced bytes back, so the checks rest
 * on the XML inside the archive and not on how the writer was called. `unzip` turns the bytes into
 * texts by entry name, and `workbook` picks cells and sheet names out of those texts. The sharing
 * case goes through `shareExcel` with a fake share and unzips the bytes that were handed over.
 */
import { inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FakeFileShare } from '../platform/share';
import { excelBytes, shareExcel } from './excel-export';

/** The entries of a zip archive by name, read through its central directory. */
function unzip(bytes: Uint8Array): Map<string, string> {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record is searched from the back because it closes the archive; its offset 10 holds
  // the entry count and 16 the start of the central directory.
  const end = view.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = view.readUInt16LE(end + 10);
  let at = view.readUInt32LE(end + 16);
  const files = new Map<string, string>();
  for (let i = 0; i < count; i++) {
    const method = view.readUInt16LE(at + 10);
    const size = view.readUInt32LE(at + 20);
    const nameLength = view.readUInt16LE(at + 28);
    const skip = nameLength + view.readUInt16LE(at + 30) + view.readUInt16LE(at + 32);
    const name = view.toString('utf8', at + 46, at + 46 + nameLength);
    const local = view.readUInt32LE(at + 42);
    // The local header repeats the name and extra lengths, and its extra field may differ in size
    // from the directory's, so both are read again here.
    const start = local + 30 + view.readUInt16LE(local + 26) + view.readUInt16LE(local + 28);
    const data = view.subarray(start, start + size);
    // Method 8 is raw deflate without a zlib header; other entries are taken as stored.
    files.set(name, (method === 8 ? inflateRawSync(data) : data).toString('utf8'));
    at += 46 + skip;
  }
  return files;
}

interface SheetCell {
  ref: string;
  type: string | undefined;
  text: string;
}

/** The cells of the first sheet, shared strings resolved. */
async function workbook(rows: unknown[][], sheetName = 'Тайлан') {
  const files = unzip(await excelBytes(rows, sheetName));
  // Table order must be kept, since a cell of type "s" holds only an index into this list.
  const strings = [...(files.get('xl/sharedStrings.xml') ?? '').matchAll(/<si><t[^>]*>([^<]*)<\/t><\/si>/g)].map((m) => m[1]);
  const sheet = files.get('xl/worksheets/sheet1.xml') ?? '';
  const cells: SheetCell[] = [...sheet.matchAll(/<c r="([A-Z]+\d+)"([^>]*?)(?:\/>|>(?:<v>([^<]*)<\/v>|<is><t>([^<]*)<\/t><\/is>)?<\/c>)/g)].map(
    ([, ref, attrs, value, inline]) => {
      const type = /t="(\w+)"/.exec(attrs)?.[1];
      // `??` and not `||`, so that an empty inline text counts as found.
      return { ref, type, text: type === 's' ? strings[Number(value)] : (inline ?? value ?? '') };
    },
  );
  const sheetNames = [...(files.get('xl/workbook.xml') ?? '').matchAll(/<sheet [^>]*name="([^"]*)"/g)].map((m) => m[1]);
  return { cells, sheetNames };
}

describe('the workbook', () => {
  it('writes numbers as number cells and texts as text cells', async () => {
    const { cells } = await workbook([[12, 12.5, '12', -3, 'Бат']]);
    expect(cells).toEqual([
      { ref: 'A1', type: undefined, text: '12' },
      { ref: 'B1', type: undefined, text: '12.5' },
      { ref: 'C1', type: 's', text: '12' },
      { ref: 'D1', type: undefined, text: '-3' },
      { ref: 'E1', type: 's', text: 'Бат' },
    ]);
  });

  it('writes an empty text as a text cell in its place, also in a row of nothing else', async () => {
    // In the last row the empty texts at indexes 1 and 3 become B3 and D3, and B3 has to be sorted
    // in before the C3 already written.
    const { cells } = await workbook([
      ['Нэр', '', 'Дүн'],
      ['', ''],
      ['Сүү', '', 1500, ''],
    ]);
    expect(cells.map((c) => [c.ref, c.type, c.text])).toEqual([
      ['A1', 's', 'Нэр'],
      ['B1', 'inlineStr', ''],
      ['C1', 's', 'Дүн'],
      ['A2', 'inlineStr', ''],
      ['B2', 'inlineStr', ''],
      ['A3', 's', 'Сүү'],
      ['B3', 'inlineStr', ''],
      ['C3', undefined, '1500'],
      ['D3', 'inlineStr', ''],
    ]);
  });

  it('writes other values as their text', async () => {
    const { cells } = await workbook([[null, undefined, true, Number.NaN]]);
    expect(cells.map((c) => [c.type, c.text])).toEqual([
      ['s', 'null'],
      ['s', 'null'],
      ['s', 'true'],
      ['s', 'NaN'],
    ]);
  });

  it('leaves out rows without values, so no line stays empty', async () => {
    const { cells } = await workbook([['Нэр', 'Дүн'], [], ['Сүү', 1500]]);
    expect(cells.map((c) => `${c.ref}=${c.text}`)).toEqual(['A1=Нэр', 'B1=Дүн', 'A2=Сүү', 'B2=1500']);
  });

  // The second name is cut after 31 characters, and the blank that falls on the 31st place stays.
  it.each([
    ['Түгээлт 2025/03/01: өдөр', 'Түгээлт 2025 03 01  өдөр'],
    ['Хүргэлтийн түүх 2025-03-01 ээс 2025-03-07', 'Хүргэлтийн түүх 2025-03-01 ээс '],
    ['', 'Sheet1'],
  ])('names the sheet %j as %j', async (name, expected) => {
    expect((await workbook([['x']], name)).sheetNames).toEqual([expected]);
  });
});

describe('shareExcel', () => {
  it('hands one named workbook file to the share sheet', async () => {
    const share = new FakeFileShare();
    await shareExcel('Хүргэлт 2025-03-01', [['Нэр'], ['Сүү']], 'Хүргэлт', share);
    expect(share.shared).toHaveLength(1);
    const [file] = share.shared;
    expect(file).toMatchObject({
      name: 'Хүргэлт 2025-03-01.xlsx',
      subject: 'Хүргэлт 2025-03-01',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    });
    expect(unzip(file.bytes).get('xl/worksheets/sheet1.xml')).toContain('<c r="A2"');
  });
});
