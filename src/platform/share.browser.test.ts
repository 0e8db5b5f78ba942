/*
 * Checks both ways the browser version delivers a file: through the share sheet when `canShare`
 * accepts files, else through a temporary download link. The navigator is a small stub passed in,
 * while the document, the link and its object URL are real, so these tests need a browser
 * environment. Each download test installs a click catcher and leaves its removal to `afterEach`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFileShare, type SharedFile } from './share';

const file: SharedFile = { bytes: new Uint8Array([80, 75, 3, 4]), name: 'Түгээлт.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', subject: 'Түгээлт' };

/** Catches the download link's click before the browser acts on it. */
function catchDownloads() {
  const clicked: HTMLAnchorElement[] = [];
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    clicked.push(event.target);
  };
  // Listening in the capture phase on the document sees the click while the link is still
  // attached; `shareFile` removes the link right after `click()` returns.
  document.addEventListener('click', onClick, true);
  return { clicked, stop: () => document.removeEventListener('click', onClick, true) };
}

/**
 * Starts as a no-op because the share sheet tests never replace it. A second call after a download
 * test does no harm, as removing an absent listener has no effect.
 */
let stop = () => {};
afterEach(() => stop());

describe('browserFileShare', () => {
  it('hands the file to the share sheet where it takes files', async () => {
    const share = vi.fn(async (_data?: ShareData) => {});
    await browserFileShare({ canShare: () => true, share }).shareFile(file);
    const data = share.mock.calls[0][0];
    expect(data?.title).toBe('Түгээлт');
    const [shared] = data?.files ?? [];
    expect([shared.name, shared.type, new Uint8Array(await shared.arrayBuffer())]).toEqual([file.name, file.mimeType, file.bytes]);
  });

  it('treats a closed share sheet as done', async () => {
    const share = vi.fn(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    await expect(browserFileShare({ canShare: () => true, share }).shareFile(file)).resolves.toBeUndefined();
  });

  it.each([
    ['cannot share files', { canShare: () => false }],
    ['has no share sheet', {}],
  ])('downloads the file where the browser %s', async (_, nav) => {
    const downloads = catchDownloads();
    stop = downloads.stop;
    const share = vi.fn(async () => {});
    await browserFileShare({ share, ...nav } as Pick<Navigator, 'share' | 'canShare'>).shareFile(file);
    expect(share).not.toHaveBeenCalled();
    const [link] = downloads.clicked;
    expect(link.download).toBe(file.name);
    // The object URL can still be fetched here because it is revoked by a timer a minute after the
    // click.
    const body = await fetch(link.href).then((r) => r.arrayBuffer());
    expect(new Uint8Array(body)).toEqual(file.bytes);
    expect(document.body.contains(link)).toBe(false);
  });
});
