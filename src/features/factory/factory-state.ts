/** What the factory controller publishes: its snapshot, its texts and messages, and the calls it makes. */
import { ApiException, type ApiClient } from '../../core/api-client';
import type { ListLoad } from '../../core/list-load';
import { MessageKind, type AppMessage } from '../../core/ui';
import type { ProductionOrder, ProductionSummary, StoreRow, ZoneRow } from './factory-models';

export const SUMMARY_FAILED = 'Бэлтгэлийн нэгтгэл ачаалахад алдаа гарлаа.';
export const ORDERS_FAILED = 'Захиалгын жагсаалт ачаалахад алдаа гарлаа.';
export const ITEM_MARK_FAILED = 'Бэлтгэлийн явц хадгалахад алдаа гарлаа.';
export const BULK_MARK_FAILED = 'Тэмдэглэхэд алдаа гарлаа.';
export const HANDOVER_FAILED = 'Тэмдэглэгээ хадгалахад алдаа гарлаа.';
export const UNSAVED_MARKS = 'Хадгалж чадаагүй тэмдэглэгээ дэлгэц дээр үлдсэн байж болзошгүй — доош татаж шинэчилнэ үү.';
export const ALL_PREPARED = 'Бүгд бэлдэгдэж, түгээгчид шилжлээ.';
export const HANDOVER_CHANGED = 'Захиалгын төлөв энэ хооронд өөрчлөгдсөн тул юу ч илгээгээгүй — жагсаалтыг шалгаад дахин оролдоно уу.';

/** Milliseconds after the answer to the last outstanding bulk mark before the silent reload. */
export const SILENT_RELOAD_MS = 600;

export interface FactoryView {
  readonly summary: ProductionSummary;
  readonly orders: readonly ProductionOrder[];
  readonly loadingSummary: boolean;
  readonly loadingOrders: boolean;
  /** Orders were loaded at least once; never reset. */
  readonly ordersLoaded: boolean;
  readonly message: AppMessage | null;
  /** Keys of open product tiles (product id, or the name without one). */
  readonly openProducts: ReadonlySet<string>;
  /** Ids of open order tiles. */
  readonly openOrders: ReadonlySet<string>;
  readonly summaryFailed: boolean;
  readonly ordersFailed: boolean;
  /** The summary holds the server's figures: its last load succeeded. */
  readonly summaryLoaded: boolean;
  /** The message of the summary's failed load, which its list says in its place; null once it loaded. */
  readonly summaryFailure: AppMessage | null;
  /** The same for the orders. */
  readonly ordersFailure: AppMessage | null;
  /** A bulk mark failed since the last good summary load or silent reload. */
  readonly unsavedMarks: boolean;
  /** Order ids, and "all:" + driver key, whose hand-over request runs. */
  readonly busyKeys: ReadonlySet<string>;
  readonly zones: readonly ZoneRow[];
  readonly stores: readonly StoreRow[];
  readonly zonesLoaded: boolean;
}

/** The calls the controller makes; `ApiClient` serves them. */
export type FactoryApi = Pick<ApiClient, 'get' | 'post' | 'patch'>;

/** A failure's message: the server's own text, else the action's fixed text. */
export const error = (failure: unknown, fallback: string): AppMessage => ({
  kind: MessageKind.error,
  message: failure instanceof ApiException ? failure.message : fallback,
});
/** A write's success; a warning that also tells the failure when the reload after it failed. */
export const outcome = (success: string, reloadFailure: AppMessage | null): AppMessage =>
  reloadFailure === null ? { kind: MessageKind.success, message: success } : { kind: MessageKind.warning, message: `${success} ${reloadFailure.message}` };

/** Where the loads of the summary and of the orders stand. */
export const loadsOf = (v: FactoryView): { summary: ListLoad; orders: ListLoad } => ({
  summary: { loading: v.loadingSummary, loaded: v.summaryLoaded, failure: v.summaryFailure },
  orders: { loading: v.loadingOrders, loaded: v.ordersLoaded, failure: v.ordersFailure },
});
