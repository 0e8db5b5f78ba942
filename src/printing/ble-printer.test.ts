/*
 * Exercises the sending half of a print: channel choice, chunk sizes, pacing, and recovery from
 * refused, dropped or unanswered writes. Each test sets a fault at a byte position of the fake
 * adapter, prints, and compares the bytes received, the recorded writes and the debug lines.
 * Positions count every byte the printer has received, wake-up zeros included, and run on across
 * reconnects. The last group checks `resumePadding` by itself and then within a whole print.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrinterException } from './ble-printer';
import { resumePadding } from './ble-printer-logic';
import { rgbaToEscPos } from './escpos';
import { printerService } from './testing/fake-ble';
import { FEED_TWO, ID, job, SERVICE, setup, WAKE } from './testing/ble-printer-setup';

/**
 * Collects what the link logs. It is emptied before each test, since several tests look for the
 * presence or absence of a line.
 */
let debugLines: string[];
beforeEach(() => {
  vi.useFakeTimers();
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BlePrinter channel and chunks', () => {
  // Columns after the kinds: MTU granted, expected chunk, whether a closing feed follows, and the
  // logged tag. The chunk is the MTU less 3, held between 20 and 180: 247 gives 180, 100 gives 97,
  // and 10 gives 7, raised to 20. A channel with acknowledged writes alone stays at 20 whatever
  // the MTU.
  it.each([
    ['write without response, MTU 247', { writeWithoutResponse: true }, 247, 180, false, '18f0·WWoR·180'],
    ['write with response only', { write: true }, 247, 20, true, '18f0·wr·20'],
    ['both kinds, MTU 247', { write: true, writeWithoutResponse: true }, 247, 180, true, '18f0·WWoR·180'],
    ['write without response, MTU 100', { writeWithoutResponse: true }, 100, 97, false, '18f0·WWoR·97'],
    ['no MTU granted', { writeWithoutResponse: true }, null, 20, false, '18f0·WWoR·20'],
    ['MTU request refused', { writeWithoutResponse: true }, new Error('not on web'), 20, false, '18f0·WWoR·20'],
    ['tiny MTU', { writeWithoutResponse: true }, 10, 20, false, '18f0·WWoR·20'],
  ] as const)('%s: chunks of %s', async (_, kinds, mtu, chunk, feeds, tag) => {
    const { ble, print, jobWrites } = setup({ printer: { services: [printerService(SERVICE, kinds)], mtu } });
    const bytes = job(1000);
    expect(await print(bytes)).toBeNull();

    const received = ble.received(ID);
    expect([...received.subarray(0, WAKE)]).toEqual(new Array(WAKE).fill(0));
    // The feed goes out only when the characteristic supports writes with response, because it is
    // sent as one.
    expect([...received.subarray(WAKE)]).toEqual([...bytes, ...(feeds ? FEED_TWO : [])]);
    // The feed is a write of its own, so it is left out before the chunk sizes are compared.
    const sizes = jobWrites().slice(0, feeds ? -1 : undefined).map((w) => w.data.length);
    expect(sizes.slice(0, -1).every((n) => n === chunk)).toBe(true);
    // The last chunk is the remainder: 1000 % 180 is 100. With 20-byte chunks the remainder is 0,
    // so the last chunk is a full one.
    expect(sizes.at(-1)).toBe(1000 % chunk || chunk);
    expect(debugLines).toContain(`[bt] суваг: ${tag}`);
    if (feeds) expect(jobWrites().at(-1)).toMatchObject({ data: Uint8Array.from(FEED_TWO), withResponse: true });
    // `sendBytes` asks for no response here; `write` turns it on when the characteristic offers
    // nothing else.
    if (!('writeWithoutResponse' in kinds)) expect(ble.writes.every((w) => w.withResponse)).toBe(true);
  });

  it('sends the wake-up bytes without response, then every 2048 bytes one write with response', async () => {
    const { ble, print, jobWrites } = setup({ printer: { services: [printerService(SERVICE, { write: true, writeWithoutResponse: true })] } });
    await print(job(6000));
    expect(ble.writes.slice(0, 2).map((w) => [w.data.length, w.withResponse])).toEqual([[20, false], [12, false]]);
    // 180-byte chunks: 12 go out (2160 bytes) before the 13th is acknowledged, then 11 more each time.
    const acked = jobWrites().slice(0, -1).flatMap((w, i) => (w.withResponse ? [i] : []));
    // The acknowledged chunk itself counts towards the next 2048 bytes, so it and 11 more make
    // 2160 and chunk 24 is next. The 6000 bytes end at chunk 33, before a third one would fall due
    // at 36.
    expect(acked).toEqual([12, 24]);
  });

  // Asking for a response needs both kinds of write, and the closing feed is skipped too, so no
  // write in the whole print carries the flag.
  it('never asks for acknowledgement when the characteristic has only one kind of write', async () => {
    const { print, jobWrites } = setup({ printer: { services: [printerService(SERVICE, { writeWithoutResponse: true })] } });
    await print(job(6000));
    expect(jobWrites().some((w) => w.withResponse)).toBe(false);
  });

  // The device lists its services against the order of preference. 18f0 ranks first but has
  // nothing writable, so the search moves on to 49535343 and never gets to ffe0.
  it('takes the most preferred service, and its write-without-response characteristic, subscribing to notifications', async () => {
    const preferred = printerService('49535343-FE7D-4AE5-8FA9-9FAFD205E455', { write: true });
    preferred.characteristics.push(
      { uuid: 'notify-1', write: false, writeWithoutResponse: false, notify: true },
      { uuid: 'nowait-1', write: false, writeWithoutResponse: true, notify: false },
    );
    const services = [printerService('0000ffe0-0000-1000-8000-00805f9b34fb', { writeWithoutResponse: true }), printerService('18f0', {}), preferred];
    const { ble, print } = setup({ printer: { services } });
    await print(job(10));
    // Matching ignores case, but the adapter is given the UUID exactly as the device spelled it.
    expect(ble.writes[0]).toMatchObject({ service: '49535343-FE7D-4AE5-8FA9-9FAFD205E455', characteristic: 'nowait-1' });
    expect(ble.calls).toContain(`notify ${ID} 49535343-FE7D-4AE5-8FA9-9FAFD205E455 notify-1`);
    expect(ble.calls).toContain(`mtu ${ID} 247`);
  });
});

describe('BlePrinter pacing', () => {
  // The two lengths sit on either side of the limit in `pacingRate`: 163,840 bytes is the last
  // size sent at the faster rate.
  it.each([
    [163_840, 12_000],
    [163_841, 10_000],
  ])('paces a job of %i bytes at %i bytes per second after a 2048-byte head start', async (length, rate) => {
    const { print, jobWrites } = setup();
    await print(job(length));
    const writes = jobWrites();
    const start = writes[0].at;
    const atStart = writes.filter((w) => w.at === start).reduce((n, w) => n + w.data.length, 0);
    // Twelve chunks of 180 leave at the same instant. The twelfth brings the total to 2160, the
    // first value above the 2048 allowance, and so causes the first wait.
    expect(atStart).toBe(2160);
    const last = writes.at(-1)!;
    // The last write leaves once the clock has allowed everything before it, so its own bytes and
    // the head start are taken off. Waits are rounded up to whole milliseconds, hence a close
    // match and not an exact one.
    const pacedBytes = length - last.data.length - 2048;
    expect(pacedBytes / ((last.at - start) / 1000) / rate).toBeCloseTo(1, 3);
  });

  it('reports the fraction sent after every chunk, ending at 1', async () => {
    const { print, progress } = setup();
    await print(job(500));
    expect(progress).toEqual([180 / 500, 360 / 500, 1]);
  });
});

describe('BlePrinter refused writes', () => {
  // The position is the start of the third job chunk, after 2 × 180 bytes. A refusal on a live
  // link shrinks the chunk without advancing, so the byte count in each debug line stays at 360.
  it.each([
    ['one refusal at 180', 1, ['[bt] багц багасгав → 120 (360 байт дээр)'], 120],
    ['three refusals', 3, ['→ 120 (360', '→ 60 (360', '→ 20 (360'].map((s) => `[bt] багц багасгав ${s} байт дээр)`), 20],
  ])('%s steps the chunk size down and repeats the same position', async (_, times, lines, size) => {
    const { ble, print, jobWrites } = setup();
    ble.failWriteAt(ID, WAKE + 360, times);
    const bytes = job(2000);
    expect(await print(bytes)).toBeNull();
    expect(debugLines.filter((l) => l.includes('багц'))).toEqual(lines);
    expect(jobWrites().map((w) => w.data.length).slice(0, 3)).toEqual([180, 180, size]);
    expect([...ble.received(ID).subarray(WAKE)]).toEqual([...bytes]);
  });

  // An MTU of 100 gives chunks of 97, which is not in `CHUNK_STEPS`, so `smallerChunk` goes to the
  // minimum and asks for no announcement.
  it('drops a chunk size that is not a step straight to 20 without a debug line', async () => {
    const { ble, print, jobWrites } = setup({ printer: { mtu: 100 } });
    ble.failWriteAt(ID, WAKE + 97);
    await print(job(400));
    expect(jobWrites().map((w) => w.data.length).slice(0, 3)).toEqual([97, 20, 20]);
    expect(debugLines.some((l) => l.includes('багц'))).toBe(false);
  });

  // Chunks of 20 cannot shrink, so the refusal leaves `sendBytes` and `printNow` takes over with
  // its one reconnect.
  it('reconnects once and sends the whole job again when a 20-byte write fails', async () => {
    const { ble, print, progress } = setup({ printer: { services: [printerService(SERVICE, { write: true })] } });
    ble.failWriteAt(ID, WAKE + 100);
    const bytes = job(300);
    expect(await print(bytes)).toBeNull();
    expect(debugLines).toContain('[bt] эхний оролдлого унав: GATT operation failed for unknown reason. — дахин холбогдоно');
    expect(ble.calls.filter((c) => c.startsWith('connect') || c.startsWith('disconnect'))).toEqual([`connect ${ID}`, `disconnect ${ID}`, `connect ${ID}`]);
    const second = ble.received(ID).subarray(WAKE + 100);
    expect([...second]).toEqual([...new Array(WAKE).fill(0), ...bytes, ...FEED_TWO]);
    // Five chunks were reported before the refusal at byte 100; the 0 is `printNow` resetting the
    // progress before the retry.
    expect(progress.slice(0, 6)).toEqual([20, 40, 60, 80, 100].map((n) => n / 300).concat(0));
    expect(progress.at(-1)).toBe(1);
  });

  it('passes the failure of the second attempt on unchanged', async () => {
    const { ble, print } = setup({ printer: { services: [printerService(SERVICE, { write: true })] } });
    ble.failWriteAt(ID, WAKE + 100);
    // The first attempt left WAKE + 100 bytes behind, so this hits the retry 40 bytes into its
    // job.
    ble.failWriteAt(ID, WAKE + 100 + WAKE + 40);
    const failure = await print(job(300));
    expect(failure).not.toBeInstanceOf(PrinterException);
    expect((failure as Error).message).toBe('GATT operation failed for unknown reason.');
  });

  // The drop clears the characteristic, so the next `write` fails its own check. With the link
  // gone no smaller chunk is tried, and the failure goes straight to the reconnect.
  it('recovers from a connection drop in the middle of a job by sending it again from the start', async () => {
    const { ble, print, link } = setup();
    ble.dropAt(ID, WAKE + 900);
    const bytes = job(3000);
    expect(await print(bytes)).toBeNull();
    expect(debugLines).toContain('[bt] холболт тасарлаа');
    expect(debugLines).toContain('[bt] эхний оролдлого унав: Принтер холбогдоогүй байна. — дахин холбогдоно');
    expect([...ble.received(ID).subarray(WAKE + 900)]).toEqual([...new Array(WAKE).fill(0), ...bytes]);
    expect(link.isConnected).toBe(true);
  });
});

describe('BlePrinter writes that are not answered', () => {
  const WRITE_LIMIT = 5000;
  const bothKinds = { services: [printerService(SERVICE, { write: true, writeWithoutResponse: true })] };

  // The positions are the thirteenth job chunk, which is the first acknowledged one, then the
  // third job chunk, then the second wake-up write. The feed is expected only where the channel
  // has writes with response.
  it.each([
    ['an acknowledged write of the job', bothKinds, WAKE + 12 * 180, FEED_TWO],
    ['a write without response', {}, WAKE + 360, []],
    ['the wake-up', {}, 20, []],
  ])('%s left unanswered counts as a drop: the job is sent again whole after a reconnect', async (_n, printer, at, feed) => {
    const { ble, print, progress } = setup({ printer });
    ble.stallWriteAt(ID, at);
    const bytes = job(3000);
    expect(await print(bytes)).toBeNull();
    expect(debugLines).toContain(`[bt] бичилт ${WRITE_LIMIT} мс-д хариугүй — холболт тасарсанд тооцно`);
    // There is one disconnect although both `write` and `printNow` ask for it: the first clears
    // the device id, so the second has nothing to close.
    expect(ble.calls.filter((c) => c.startsWith('connect') || c.startsWith('disconnect'))).toEqual([`connect ${ID}`, `disconnect ${ID}`, `connect ${ID}`]);
    // The silent write never reached the printer; everything after it is the second attempt.
    expect([...ble.received(ID).subarray(at)]).toEqual([...new Array(WAKE).fill(0), ...bytes, ...feed]);
    expect(progress.at(-1)).toBe(1);
  });

  it('a write answered within the limit is no drop', async () => {
    const { ble, print } = setup({ printer: bothKinds });
    // The answer comes 1 ms before the limit, so the write wins the race against its timer and the
    // link is kept.
    ble.stallWriteAt(ID, WAKE + 12 * 180, WRITE_LIMIT - 1);
    expect(await print(job(3000))).toBeNull();
    expect(ble.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
  });

  // The retry is the last attempt. Its failure is rethrown as it is, and there is no third
  // connect.
  it('a second silence ends the print with a failure instead of hanging', async () => {
    const { ble, print } = setup();
    ble.stallWriteAt(ID, WAKE + 180);
    ble.stallWriteAt(ID, WAKE + 180 + WAKE + 180);
    const failure = await print(job(3000));
    expect(failure).toBeInstanceOf(PrinterException);
    expect((failure as Error).message).toBe('Принтер хариу өгсөнгүй.');
    expect(ble.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
  });

  // The plugin answers its calls in order: a write it never answered holds back every later call
  // until a disconnect starts a fresh line, so the next print would wait on "connecting" for ever.
  it.each([
    ['the retry', [WAKE + 180, WAKE + 180 + WAKE + 180]],
    ['the wake-up of the retry', [WAKE + 180, WAKE + 180 + 20]],
  ])('after a silence on %s, the next print connects afresh and goes through', async (_, stalls) => {
    const { ble, print } = setup();
    for (const at of stalls) ble.stallWriteAt(ID, at);
    expect(await print(job(3000))).toBeInstanceOf(PrinterException);
    // Without this closing disconnect the link could still look open and the next print would
    // reuse it.
    expect(ble.calls.at(-1)).toBe(`disconnect ${ID}`);

    const before = ble.received(ID).length;
    const bytes = job(500);
    const outcome = { settled: false, failure: null as unknown };
    // The print is not awaited, so one that hangs shows up as `settled: false` and not as a test
    // that times out.
    void print(bytes).then((failure) => Object.assign(outcome, { settled: true, failure }));
    await vi.runAllTimersAsync();
    expect(outcome).toEqual({ settled: true, failure: null });
    expect([...ble.received(ID).subarray(before + WAKE)]).toEqual([...bytes]);
  });

  it('a print that fails for good leaves the printer disconnected', async () => {
    const { ble, print, link } = setup();
    // The first attempt uses four refusals, at 180, 120, 60 and 20 bytes. Nothing more was
    // received, so the retry's first wake-up write stands at the same position and is refused as
    // well; wake-up writes are not shrunk, and the print fails.
    ble.failWriteAt(ID, WAKE, 20);
    expect(await print(job(300))).toBeInstanceOf(Error);
    expect(link.isConnected).toBe(false);
    expect(ble.isConnected(ID)).toBe(false);
  });
});

describe('resending after a drop inside a command', () => {
  // ESC @, a band of 128 rows, a band of 46 rows (a picture 139 pixels high gives 174), ESC d 4.
  const printed = rgbaToEscPos(Uint8Array.from({ length: 576 * 139 * 4 }, (_, i) => (i % 4 === 3 ? 255 : 0)), 576, 139);
  // Size of the first band: an 8-byte head, then 128 rows of 72 bytes (576 pixels at 8 to a byte).
  const BAND = 8 + 72 * 128;

  // Columns are the bytes sent and the zeros needed. With 3 bytes of a band head sent, 5 zeros
  // finish it and leave its height at 0. With 7 sent the height byte already says 128, so the
  // missing head byte and 72 × 128 bytes of rows are due. The second band has 46 rows, and one of
  // them sent leaves 72 × 45.
  it.each([
    ['at the start', 0, 0],
    ['inside ESC @', 1, 1],
    ['between commands', 2, 0],
    ['inside a band head, before its height', 2 + 3, 5],
    ['inside a band head, after its height', 2 + 7, 1 + 72 * 128],
    ['inside the rows of a band', 2 + 8 + 100, 72 * 128 - 100],
    ['at the end of a band', 2 + BAND, 0],
    ['inside the second band', 2 + BAND + 8 + 72, 72 * 45],
    ['inside the closing feed', printed.length - 2, 2],
    ['after the whole job', printed.length, 0],
  ])('cut %s needs that many zeros', (_name, sent, zeros) => {
    expect(resumePadding(printed, sent)).toBe(zeros);
  });

  it('reads bytes that are no ESC/POS job as needing none', () => expect(resumePadding(job(500), 300)).toBe(0));

  it('completes the interrupted band with blank rows before the job starts again', async () => {
    const { ble, print } = setup();
    ble.dropAt(ID, WAKE + 2 + 8 + 1000);
    expect(await print(printed)).toBeNull();
    // A wake-up is recognised as a 20-byte write followed directly by a 12-byte one; the second
    // such pair marks where the retry begins.
    const wakes = ble.writes.flatMap((w, i) => (w.data.length === 20 && ble.writes[i + 1]?.data.length === 12 ? [i] : []));
    expect(wakes).toHaveLength(2);
    // The cut at job byte 1010 falls inside a 180-byte chunk, so the amount sent is summed from
    // the recorded writes and not taken from that position.
    const before = ble.writes.slice(0, wakes[1]).reduce((n, w) => n + w.data.length, 0);
    const bandRowsSent = before - WAKE - 2 - 8;
    // What a printer that kept parsing reads: the rest of the first band as zeros, then the whole job.
    const resent = ble.received(ID).subarray(before);
    // The padding covers the whole rest of the band by itself; the retry's wake-up zeros come on
    // top and are not deducted from it.
    expect(resent.length).toBe(WAKE + (72 * 128 - bandRowsSent) + printed.length);
    expect(resent.subarray(0, WAKE + 72 * 128 - bandRowsSent).every((b) => b === 0)).toBe(true);
    expect([...resent.subarray(WAKE + 72 * 128 - bandRowsSent)]).toEqual([...printed]);
  });
});
