/** An offered update, read from the version manifest. */
export interface AppUpdate {
  version: string;
  /** Trimmed; empty when the manifest has none. */
  notes: string;
  /** The installed build is below the manifest's minimum. */
  forced: boolean;
  /** The https link of the package. */
  url: string;
}

/** At most one check per notice in this span. */
export const UPDATE_CHECK_SPACING_MS = 6 * 60 * 60 * 1000;

export const UPDATE_INSTALL_HINT = 'Татсан файлаа нээгээд «Шинэчлэх»-ийг дарна. Өгөгдөл тань хэвээр үлдэнэ.';
export const UPDATE_FORCED_LINE = 'Энэ хувилбарыг заавал суулгана — хуучин апп цаашид ажиллахгүй.';

/** The build within a version code: its last three digits; 0 for a code that is not an integer. */
export function buildFromVersionCode(code: string): number {
  const text = code.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const rest = Number(BigInt(text) % 1000n);
  return rest < 0 ? rest + 1000 : rest;
}

/** A build number: an integer that fits the 32 bits of Android's version code. */
const isBuildNumber = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= -(2 ** 31) && (v as number) < 2 ** 31;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Text and numbers read as themselves; a list, an object or a flag has no text to show. */
const shownText = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);

/**
 * The update a manifest offers to `current`, or undefined when it offers
 * none or cannot be read. Only an https package link is offered.
 */
export function parseUpdate(manifest: unknown, current: number, arm64: boolean): AppUpdate | undefined {
  if (!isObject(manifest)) return undefined;
  const { build, minBuild, version, notes, apk } = manifest;
  if (!isBuildNumber(build) || build <= current) return undefined;
  // A minimum no build can reach would lock the app for good: such a manifest is not read.
  if (minBuild !== undefined && minBuild !== null && Number.isInteger(minBuild) && !isBuildNumber(minBuild)) return undefined;
  if (!isObject(apk)) return undefined;
  const chosen = arm64 ? apk.arm64 : apk.armv7;
  const link = chosen === undefined || chosen === null ? apk.arm64 : chosen;
  const url = httpsLink(link);
  if (url === undefined) return undefined;
  return {
    version: shownText(version) ?? String(build),
    notes: (shownText(notes) ?? '').trim(),
    forced: isBuildNumber(minBuild) && current < minBuild,
    url,
  };
}

function httpsLink(link: unknown): string | undefined {
  if (typeof link !== 'string' || !URL.canParse(link)) return undefined;
  const url = new URL(link);
  return url.protocol === 'https:' && url.host !== '' ? url.href : undefined;
}

/** True when no check ran yet or the last one is at least the spacing ago. */
export function isCheckDue(lastCheck: number | undefined, now: number): boolean {
  return lastCheck === undefined || now - lastCheck >= UPDATE_CHECK_SPACING_MS;
}

export function updateDialogTitle(update: AppUpdate): string {
  return 'Шинэ хувилбар ' + update.version;
}

/** The dialog's paragraphs, in order. */
export function updateDialogParagraphs(update: AppUpdate): string[] {
  return [...(update.forced ? [UPDATE_FORCED_LINE] : []), ...(update.notes !== '' ? [update.notes] : []), UPDATE_INSTALL_HINT];
}
