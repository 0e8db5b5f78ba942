import { MessageKind, type AppMessage } from '../../../core/ui/app-message';
import { afterReload, errorMessage } from '../stock-logic';
import { LoadCounter } from '../load-counter';
import type { TechCard } from '../stock-models';
import type { StockStore } from '../stock-store';
import { TabController } from '../tab-controller';
import {
  CARD_SAVED_TEXT,
  CARD_SAVE_FAILED_TEXT,
  CARDS_LOAD_FAILED_TEXT,
  draftBody,
  draftOf,
  stepUp,
  type Draft,
  type DraftItem,
  type DraftStep,
} from './techcards-logic';

export interface TechCardsState {
  /** Absent until the first load has finished. */
  readonly cards: readonly TechCard[] | undefined;
  readonly message: AppMessage | null;
  readonly query: string;
  readonly onlyMissing: boolean;
  /** Product ids of the expanded tiles. */
  readonly open: ReadonlySet<string>;
  readonly draft: Draft | null;
  readonly saving: boolean;
  /** The last load failed. */
  readonly failed: boolean;
}

/** Asks before an edit is thrown away. */
export type ConfirmCancel = () => Promise<boolean>;

/** The technology cards tab: the cards, the filters and the one card being edited. */
export class TechCardsController extends TabController<TechCardsState> {
  private keys = 0;
  private readonly loads = new LoadCounter();
  private readonly nextKey = () => ++this.keys;

  constructor(
    readonly store: StockStore,
    private readonly confirmCancel: ConfirmCancel,
  ) {
    super({ cards: undefined, message: null, query: '', onlyMissing: false, open: new Set(), draft: null, saving: false, failed: false });
  }

  /**
   * Reads the cards; the stock is loaded first when the material list is missing. Only the newest
   * load applies; the failure's message, or null.
   */
  async load(): Promise<AppMessage | null> {
    const ticket = this.loads.next();
    const current = () => this.shown && this.loads.isCurrent(ticket);
    if (this.store.data === undefined) await this.store.load();
    try {
      const cards = await this.store.techCards();
      if (current()) this.commit({ cards, message: null, failed: false });
      return null;
    } catch (error) {
      const message = errorMessage(error, CARDS_LOAD_FAILED_TEXT);
      if (!current()) return null;
      this.commit({ cards: [], message, failed: true });
      return message;
    }
  }

  /** A return to the tab reloads, unless an edit is open or a save runs. */
  revisited(): void {
    if (this.state.draft === null && !this.state.saving) void this.load();
  }

  setMessage(message: AppMessage | null): void {
    this.commit({ message });
  }

  setQuery(query: string): void {
    this.commit({ query });
  }

  setOnlyMissing(onlyMissing: boolean): void {
    this.commit({ onlyMissing });
  }

  setOpen(productId: string, open: boolean): void {
    const next = new Set(this.state.open);
    if (open) next.add(productId);
    else next.delete(productId);
    this.commit({ open: next });
  }

  /** Starts editing a card; any other draft is dropped. */
  startEdit(card: TechCard): void {
    const open = new Set(this.state.open).add(card.productId);
    this.commit({ draft: draftOf(card, this.nextKey), open });
  }

  setItemMaterial(key: number, materialId: string): void {
    this.editItems((items) => items.map((i) => (i.key === key ? { ...i, materialId } : i)));
  }

  setItemQty(key: number, qty: string): void {
    this.editItems((items) => items.map((i) => (i.key === key ? { ...i, qty } : i)));
  }

  removeItem(key: number): void {
    this.editItems((items) => items.filter((i) => i.key !== key));
  }

  addItem(): void {
    this.editItems((items) => [...items, { key: this.nextKey(), materialId: '', qty: '' }]);
  }

  setStep(key: number, text: string): void {
    this.editSteps((steps) => steps.map((s) => (s.key === key ? { ...s, text } : s)));
  }

  moveStepUp(key: number): void {
    this.editSteps((steps) => stepUp(steps, steps.findIndex((s) => s.key === key)));
  }

  removeStep(key: number): void {
    this.editSteps((steps) => steps.filter((s) => s.key !== key));
  }

  addStep(): void {
    this.editSteps((steps) => [...steps, { key: this.nextKey(), text: '' }]);
  }

  /** Sends the whole card once; a failure keeps the draft with everything typed. */
  async save(): Promise<void> {
    const { draft, saving } = this.state;
    if (draft === null || saving) return;
    const body = draftBody(draft);
    if ('error' in body) return this.setMessage({ kind: MessageKind.error, message: body.error });
    this.commit({ saving: true });
    try {
      await this.store.saveTechCard(draft.productId, body.items, body.steps);
    } catch (error) {
      this.commit({ saving: false, ...(this.shown ? { message: errorMessage(error, CARD_SAVE_FAILED_TEXT) } : {}) });
      return;
    }
    this.commit({ draft: null });
    const reloadFailure = await this.load();
    const saved = afterReload({ kind: MessageKind.success, message: CARD_SAVED_TEXT }, reloadFailure);
    this.commit({ saving: false, ...(this.shown ? { message: saved } : {}) });
  }

  /** Drops the draft after the user confirms; the tile stays open on the read view. */
  async cancel(): Promise<void> {
    const draft = this.state.draft;
    if (draft === null || this.state.saving) return;
    const confirmed = await this.confirmCancel();
    // The answer is about the draft it was asked for.
    if (confirmed && this.shown && this.state.draft === draft) this.commit({ draft: null });
  }

  private editItems(change: (items: readonly DraftItem[]) => readonly DraftItem[]): void {
    const draft = this.state.draft;
    if (draft !== null) this.commit({ draft: { ...draft, items: change(draft.items) } });
  }

  private editSteps(change: (steps: readonly DraftStep[]) => readonly DraftStep[]): void {
    const draft = this.state.draft;
    if (draft !== null) this.commit({ draft: { ...draft, steps: change(draft.steps) } });
  }
}
