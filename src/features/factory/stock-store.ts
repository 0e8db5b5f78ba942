import { seg, type ApiClient } from '../../core/api-client';
import { ChangeNotifier } from '../../core/change-notifier';
import type { AppMessage } from '../../core/ui/app-message';
import { LoadCounter } from './load-counter';
import { errorMessage, STOCK_LOAD_FAILED_TEXT } from './stock-logic';
import { StockData, StockMove, TechCard, produceWarnings, type ProduceWarning, type StockRow } from './stock-models';

export interface StockState {
  /** Absent before the first successful load and after a failed one. */
  readonly data: StockData | undefined;
  readonly loading: boolean;
  /** The last load failed. */
  readonly failed: boolean;
  readonly message: AppMessage | null;
}

/** One line of a technology card as it is saved. */
export interface TechCardLine {
  readonly materialId: string;
  readonly qty: number;
}

const MOVES_LIMIT = '30';

/**
 * The factory's stock balances, shared by the stock and technology-card tabs,
 * and the server calls that change them. Changes go to the server first; the
 * tabs reload afterwards, nothing is changed here locally.
 */
export class StockStore extends ChangeNotifier<StockState> {
  private readonly loads = new LoadCounter();

  constructor(readonly api: ApiClient) {
    super({ data: undefined, loading: false, failed: false, message: null });
  }

  get data(): StockData | undefined {
    return this.state.data;
  }

  get loading(): boolean {
    return this.state.loading;
  }

  /**
   * Reads the balances; never throws: the failure's message, or null. Only the newest load applies;
   * an overtaken one changes nothing and answers null.
   */
  async load(): Promise<AppMessage | null> {
    const ticket = this.loads.next();
    this.commit({ loading: true });
    try {
      const data = StockData.fromJson(await this.api.get('/factory/stock'));
      if (this.loads.isCurrent(ticket)) this.commit({ data, message: null, loading: false, failed: false });
      return null;
    } catch (error) {
      if (!this.loads.isCurrent(ticket)) return null;
      const message = errorMessage(error, STOCK_LOAD_FAILED_TEXT);
      this.commit({ data: undefined, message, loading: false, failed: true });
      return message;
    }
  }

  setMessage(message: AppMessage | null): void {
    this.commit({ message });
  }

  /** Records a production run; answers the materials that ran short. */
  async produce(productId: string, qty: number, note: string | null): Promise<ProduceWarning[]> {
    return produceWarnings(await this.api.post('/factory/produce', { productId, qty, note }));
  }

  /** A stocktake ("set") of any row, or a purchase ("add") of a material. */
  async adjust(row: StockRow, mode: 'set' | 'add', qty: number, note: string | null): Promise<void> {
    const key = row.isProduct ? 'productId' : 'materialId';
    await this.api.post('/factory/stock/adjust', { [key]: row.id, mode, qty, note });
  }

  async createMaterial(name: string, unit: string, kind: 'raw' | 'label'): Promise<void> {
    await this.api.post('/factory/materials', { name, unit, kind });
  }

  async updateMaterial(id: string, name: string, unit: string): Promise<void> {
    await this.api.patch(`/factory/materials/${seg(id)}`, { name, unit });
  }

  /** The latest movements of a row, in the server's order. */
  async moves(row: StockRow): Promise<StockMove[]> {
    const key = row.isProduct ? 'productId' : 'materialId';
    return StockMove.listFromJson(await this.api.get('/factory/stock/moves', { [key]: row.id, limit: MOVES_LIMIT }));
  }

  async techCards(): Promise<TechCard[]> {
    return TechCard.listFromJson(await this.api.get('/factory/tech-cards'));
  }

  /** Saves a whole card: every kept item and every step. */
  async saveTechCard(productId: string, items: readonly TechCardLine[], steps: readonly string[]): Promise<void> {
    await this.api.put(`/factory/tech-cards/${seg(productId)}`, { items, steps });
  }
}
