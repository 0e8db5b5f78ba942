import type { ApiClient } from '../../../core/api-client';
import { DateRange } from '../../../core/date-range';
import { shareExcel } from '../../../core/excel-export';
import { MessageKind, type AppMessage } from '../../../core/ui/app-message';
import type { FileShare } from '../../../platform/share';
import { EMPTY_SUMMARY, ProductionSummary } from '../factory-models';
import { buildProductExcelRows } from '../factory-logic';
import {
  HISTORY_LOAD_FAILED_TEXT,
  HISTORY_SHEET_NAME,
  NOTHING_TO_EXPORT_TEXT,
  deliveredQuery,
  historyFileBase,
} from './history-logic';
import { errorMessage } from '../stock-logic';
import { TabController } from '../tab-controller';

export interface HistoryState {
  readonly range: DateRange;
  /** The shop view instead of the product view. */
  readonly byStore: boolean;
  readonly loading: boolean;
  readonly message: AppMessage | null;
  readonly summary: ProductionSummary;
  /** Keys of the open tiles of both views. */
  readonly expanded: ReadonlySet<string>;
}

/** The delivered-goods history of a period; the newest request always wins. */
export class HistoryController extends TabController<HistoryState> {
  private generation = 0;
  private exporting = false;

  constructor(
    private readonly api: ApiClient,
    private readonly share: FileShare,
  ) {
    super({ range: DateRange.preset('today'), byStore: false, loading: false, message: null, summary: EMPTY_SUMMARY, expanded: new Set() });
  }

  /** A new period (a chip or a picked day) and its load. */
  setRange(range: DateRange): Promise<void> {
    this.commit({ range });
    return this.load();
  }

  setByStore(byStore: boolean): void {
    this.commit({ byStore });
  }

  setOpen(key: string, open: boolean): void {
    const expanded = new Set(this.state.expanded);
    if (open) expanded.add(key);
    else expanded.delete(key);
    this.commit({ expanded });
  }

  setMessage(message: AppMessage | null): void {
    this.commit({ message });
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    const current = () => this.shown && generation === this.generation;
    this.commit({ loading: true, summary: EMPTY_SUMMARY });
    try {
      const summary = ProductionSummary.fromJson(await this.api.get('/orders/production-summary', deliveredQuery(this.state.range)));
      if (current()) this.commit({ summary, message: null });
    } catch (error) {
      if (current()) this.commit({ summary: EMPTY_SUMMARY, message: errorMessage(error, HISTORY_LOAD_FAILED_TEXT) });
    } finally {
      if (current()) this.commit({ loading: false });
    }
  }

  /** The product rows as a workbook, whichever view is shown. */
  async export(today: Date = DateRange.today()): Promise<void> {
    const products = this.state.summary.products;
    if (products.length === 0) return this.setMessage({ kind: MessageKind.error, message: NOTHING_TO_EXPORT_TEXT });
    // One share sheet at a time: a second quick tap shares nothing more.
    if (this.exporting) return;
    this.exporting = true;
    try {
      await shareExcel(historyFileBase(today), buildProductExcelRows(products), HISTORY_SHEET_NAME, this.share);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.setMessage({ kind: MessageKind.error, message: 'Excel үүсгэхэд алдаа гарлаа: ' + reason });
    } finally {
      this.exporting = false;
    }
  }
}
