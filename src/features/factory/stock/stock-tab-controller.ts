import { MessageKind, type AppMessage } from '../../../core/ui/app-message';
import {
  BUSY_TEXT,
  COUNTED_TEXT,
  MOVES_FAILED_TEXT,
  NEGATIVE_QTY_TEXT,
  POSITIVE_QTY_TEXT,
  PURCHASED_TEXT,
  SAVE_FAILED_TEXT,
  SAVED_TEXT,
  addPrompt,
  afterReload,
  countPrompt,
  errorMessage,
  materialPrompt,
  noteOf,
  produceMessage,
  typedQty,
  type PromptForm,
} from '../stock-logic';
import { StockKind, type StockMove, type StockRow } from '../stock-models';
import type { StockStore } from '../stock-store';
import { TabController } from '../tab-controller';

/** The dialogs the stock actions open; the tab gives the real ones, tests give scripted ones. */
export interface StockDialogs {
  /** Resolves with the typed texts by field key, or null when cancelled. */
  prompt(form: PromptForm): Promise<Record<string, string> | null>;
  showMoves(row: StockRow, moves: readonly StockMove[]): Promise<void>;
}

export interface StockTabState {
  readonly kind: StockKind;
  readonly query: string;
  /** A stock change is being saved. */
  readonly busy: boolean;
}

const error = (message: string): AppMessage => ({ kind: MessageKind.error, message });
const success = (message: string): AppMessage => ({ kind: MessageKind.success, message });

/** The stock tab's own state and its five actions over the shared store. */
export class StockTabController extends TabController<StockTabState> {
  /** A dialog of this tab is open: a second tap must not stack another one. */
  private asking = false;

  constructor(
    readonly store: StockStore,
    private readonly dialogs: StockDialogs,
  ) {
    super({ kind: StockKind.product, query: '', busy: false });
  }

  setKind(kind: StockKind): void {
    this.commit({ kind });
  }

  setQuery(query: string): void {
    this.commit({ query });
  }

  /** Production run of a product, purchase of a material. */
  async add(row: StockRow): Promise<void> {
    const result = await this.ask(addPrompt(row));
    if (result === null) return;
    const qty = typedQty(result.qty);
    if (qty === null || qty <= 0) return this.store.setMessage(error(POSITIVE_QTY_TEXT));
    const note = noteOf(result.note);
    await this.save(async () => {
      if (row.isProduct) return produceMessage(await this.store.produce(row.id, qty, note));
      await this.store.adjust(row, 'add', qty, note);
      return success(PURCHASED_TEXT);
    });
  }

  /** Stocktake: sets the balance to what was counted. */
  async count(row: StockRow): Promise<void> {
    const result = await this.ask(countPrompt(row));
    if (result === null) return;
    const qty = typedQty(result.qty);
    if (qty === null || qty < 0) return this.store.setMessage(error(NEGATIVE_QTY_TEXT));
    const note = noteOf(result.note);
    await this.save(async () => {
      await this.store.adjust(row, 'set', qty, note);
      return success(COUNTED_TEXT);
    });
  }

  /** Creates a material in the current segment (row null) or renames an existing one. */
  async materialForm(row: StockRow | null): Promise<void> {
    const kind = this.state.kind;
    const result = await this.ask(materialPrompt(row, kind));
    if (result === null) return;
    await this.save(async () => {
      if (row === null) await this.store.createMaterial(result.name, result.unit, kind === StockKind.label ? 'label' : 'raw');
      else await this.store.updateMaterial(row.id, result.name, result.unit);
      return success(SAVED_TEXT);
    });
  }

  /** The row's latest movements; not held back by a running save. */
  async moves(row: StockRow): Promise<void> {
    let moves: StockMove[];
    try {
      moves = await this.store.moves(row);
    } catch (e) {
      return this.store.setMessage(errorMessage(e, MOVES_FAILED_TEXT));
    }
    if (!this.shown || this.asking) return;
    this.asking = true;
    try {
      await this.dialogs.showMoves(row, moves);
    } finally {
      this.asking = false;
    }
  }

  /** True, with the warning shown, while an earlier change is still being saved. */
  private guard(): boolean {
    if (!this.state.busy) return false;
    this.store.setMessage({ kind: MessageKind.warning, message: BUSY_TEXT });
    return true;
  }

  /** Guard, then the dialog; null when the action stops. */
  private async ask(form: PromptForm): Promise<Record<string, string> | null> {
    if (this.asking || this.guard()) return null;
    this.asking = true;
    let result: Record<string, string> | null;
    try {
      result = await this.dialogs.prompt(form);
    } finally {
      this.asking = false;
    }
    return this.shown ? result : null;
  }

  /**
   * Guard again (another save may have started while the dialog was open), send
   * the change, then reload; the change's result is set after the reload, which
   * clears the message, and says the reload's failure too.
   */
  private async save(send: () => Promise<AppMessage>): Promise<void> {
    if (this.guard()) return;
    this.commit({ busy: true });
    try {
      let result: AppMessage;
      try {
        result = await send();
      } catch (e) {
        this.store.setMessage(errorMessage(e, SAVE_FAILED_TEXT));
        return;
      }
      this.store.setMessage(afterReload(result, await this.store.load()));
    } finally {
      this.commit({ busy: false });
    }
  }
}
