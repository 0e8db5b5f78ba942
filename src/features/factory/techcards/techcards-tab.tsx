/*
 * Draws the technology cards as a searchable list of tiles, where one card at a time can switch
 * from reading to editing. The view holds no card state of its own: the controller's snapshot
 * supplies the cards, filters, open tiles and draft, and user input goes back through the
 * controller's methods, after which the new snapshot is drawn. The material list comes from the
 * stock store's separate snapshot. While a draft exists, its card shows the edit view and the
 * others keep their edit button disabled.
 */
import { IonButton, IonCheckbox, IonContent, IonRefresher, IonRefresherContent, IonSelect, IonSelectOption } from '@ionic/react';
import { add, arrowUp, close } from 'ionicons/icons';
import { useState } from 'react';
import { formatAmount } from '../../../core/format';
import { confirmDialog, EmptyState, Icon, LoadingState, MessageBanner, SearchField, SectionCard } from '../../../core/ui';
import { useController, type Observable } from '../../../core/use-controller';
import { AccRow, AMBER, AMBER_BG, ExpandTile } from '../factory-widgets';
import type { StockRow, TechCard } from '../stock-models';
import type { StockStore } from '../stock-store';
import { TechCardsController } from './techcards-controller';
import { CARDS_UNREAD_TEXT, visibleCards, type Draft } from './techcards-logic';
import { useShownTab } from '../use-revisit';
import '../factory-tab.css';
import './techcards-tab.css';

/**
 * Handed to the controller as its question before a draft is dropped, so the controller itself
 * needs no dialog and a test can pass a plain function instead. The confirm button names the
 * discard because "Болих" is already the dialog's own way out.
 */
const confirmCancel = () => confirmDialog('Засварыг болих', 'Хадгалаагүй өөрчлөлт устна. Болих уу?', 'Өөрчлөлтийг хаях', { danger: true });

/**
 * Shows the card as last loaded, never the draft. The rows can use their index as key because they
 * hold no input and no state that could stick to the wrong row. `canEdit` is false while any draft
 * is open, since starting a second edit would compete for the single draft.
 */
function ReadView({ card, canEdit, onEdit }: { card: TechCard; canEdit: boolean; onEdit: () => void }) {
  return (
    <div className="dvk-card-view">
      <div className="dvk-card-heading">Нэг ширхэгт ногдох орц</div>
      {card.items.length === 0 ? (
        <div className="dvk-grey dvk-card-none">Орц бичигдээгүй — үйлдвэрлэхэд юу ч хасагдахгүй.</div>
      ) : (
        card.items.map((item, i) => (
          <AccRow key={i} label={item.materialName} trailing={<b>{[formatAmount(item.qty), item.unit ?? ''].join(' ')}</b>} />
        ))
      )}
      <div className="dvk-card-heading">Бэлтгэх дараалал</div>
      {card.steps.length === 0 ? (
        <div className="dvk-grey dvk-card-none">Бэлтгэх дараалал бичигдээгүй байна.</div>
      ) : (
        card.steps.map((step, i) => (
          <div className="dvk-card-step" key={i}>
            <b className="dvk-card-step-no">{i + 1}.</b>
            <span className="dvk-card-step-text">{step}</span>
          </div>
        ))
      )}
      {card.note !== undefined && <div className="dvk-card-note">{card.note}</div>}
      <div className="dvk-card-buttons">
        <IonButton size="small" disabled={!canEdit} onClick={onEdit}>
          Засах
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The button shows just an icon, so `aria-label` gives it a name for screen readers and `title`
 * gives the hover text.
 */
function RemoveButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton fill="clear" color="danger" size="small" title="Хасах" aria-label="Хасах" onClick={onClick}>
      <Icon slot="icon-only" icon={close} />
    </IonButton>
  );
}

/**
 * The visible label is also the accessible name, by which the browser test finds the button.
 */
function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IonButton fill="clear" size="small" onClick={onClick}>
      <Icon slot="start" icon={add} />
      {label}
    </IonButton>
  );
}

/**
 * The fields are controlled: they show the draft's text and send changes to the controller by the
 * line's `key`, not its position. The key stays with a line when a step moves up or a neighbour is
 * removed, so React keeps focus and input with the right line. Quantities stay as typed text here;
 * they are parsed when the draft is turned into a body. While saving, both bottom buttons are
 * disabled.
 */
function EditView({ draft, materials, saving, tab }: { draft: Draft; materials: readonly StockRow[]; saving: boolean; tab: TechCardsController }) {
  // Ids that can be picked now. A draft line may name a material that has left the stock: its
  // select then gets `undefined` and shows the placeholder, but the draft keeps the id. With
  // `gone` in the draft and just `m1` in stock, the line looks unchosen yet is still saved as
  // `gone` unless the user picks another.
  const known = new Set(materials.map((m) => m.id));
  return (
    <div className="dvk-card-view dvk-card-edit">
      <div className="dvk-card-heading">Нэг ширхэгт ногдох орц</div>
      {draft.items.length === 0 && <div className="dvk-grey dvk-card-none">Орц алга.</div>}
      {draft.items.map((item) => (
        <div className="dvk-draft-item" key={item.key}>
          <IonSelect
            className="dvk-draft-material"
            fill="outline"
            interface="popover"
            aria-label="Материал"
            placeholder="— материал сонгох —"
            value={known.has(item.materialId) ? item.materialId : undefined}
            onIonChange={(e) => tab.setItemMaterial(item.key, typeof e.detail.value === 'string' ? e.detail.value : '')}
          >
            {materials.map((m) => (
              <IonSelectOption key={m.id} value={m.id}>
                {`${m.name} (${m.unit ?? ''})`}
              </IonSelectOption>
            ))}
          </IonSelect>
          <input
            className="dvk-draft-qty"
            aria-label="Тоо"
            placeholder="Тоо"
            inputMode="decimal"
            value={item.qty}
            onChange={(e) => tab.setItemQty(item.key, e.target.value)}
          />
          <RemoveButton onClick={() => tab.removeItem(item.key)} />
        </div>
      ))}
      <AddButton label="Орц нэмэх" onClick={() => tab.addItem()} />
      <div className="dvk-card-heading">Бэлтгэх дараалал</div>
      {draft.steps.length === 0 && <div className="dvk-grey dvk-card-none">Алхам алга.</div>}
      {draft.steps.map((step, i) => (
        <div className="dvk-draft-step" key={step.key}>
          <b className="dvk-card-step-no">{i + 1}.</b>
          <textarea
            className="dvk-draft-step-text"
            aria-label={`Алхам ${i + 1}`}
            rows={1}
            value={step.text}
            onChange={(e) => tab.setStep(step.key, e.target.value)}
          />
          <IonButton fill="clear" size="small" title="Дээш" aria-label="Дээш" disabled={i === 0} onClick={() => tab.moveStepUp(step.key)}>
            <Icon slot="icon-only" icon={arrowUp} />
          </IonButton>
          <RemoveButton onClick={() => tab.removeStep(step.key)} />
        </div>
      ))}
      <AddButton label="Алхам нэмэх" onClick={() => tab.addStep()} />
      <div className="dvk-card-buttons">
        <IonButton fill="clear" size="small" disabled={saving} onClick={() => void tab.cancel()}>
          Болих
        </IonButton>
        <IonButton size="small" disabled={saving} onClick={() => void tab.save()}>
          {saving ? 'Хадгалж байна…' : 'Хадгалах'}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * A product without a card gets the amber warning and no counts; otherwise the counts are the list
 * lengths, so two items and no steps read "2 орц · 0 алхам".
 */
function cardSubtitle(card: TechCard) {
  if (!card.hasCard) return <span style={{ color: AMBER, fontSize: 12 }}>карт үүсээгүй</span>;
  return <span className="dvk-grey" style={{ fontSize: 12 }}>{`${card.items.length} орц · ${card.steps.length} алхам`}</span>;
}

export interface TechCardsTabProps {
  /**
   * Used twice: the controller is built on it, and the view reads the material list from it.
   */
  store: StockStore;
  /** The home screen's revisit counter of this tab. */
  revisit: Observable<number>;
}

/** Each product's technology card, read and edited in place one at a time. */
export function TechCardsTab({ store, revisit }: TechCardsTabProps) {
  // The initializer form builds the controller once, on the first render. Building it in the body
  // would give a new one on each render and lose the draft, search text and open tiles. A
  // different `store` passed later does not replace the one the controller was built with.
  const [tab] = useState(() => new TechCardsController(store, confirmCancel));
  // A revisit goes through `revisited()` and not `load()`, because the controller skips the reload
  // while a draft is open.
  useShownTab(tab, revisit, () => tab.revisited());
  const { cards, message, query, onlyMissing, open, draft, saving, failed } = useController(tab);
  // Read apart from the tab's snapshot, since the stock belongs to the store and can change
  // without the cards changing.
  const { data } = useController(store);
  // Empty until the stock has been read. The selects then have no options and show the
  // placeholder, while the draft's material ids stay as they are.
  const materials = data?.materials ?? [];
  // Derived on each render, so it cannot lag behind the filters. It is empty both while loading
  // and after a failed load, so the branches below ask first whether `cards` is undefined, then
  // whether the load failed, and report "no product found" last.
  const shown = visibleCards(cards, query, onlyMissing);

  return (
    <IonContent className="dvk-tab-content">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void tab.load().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="dvk-tab-body">
        <MessageBanner message={message} onClose={() => tab.setMessage(null)} />
        <SectionCard title="Бэлтгэх заавар" subtitle="Бараа тус бүрийн орц ба бэлтгэх дараалал — үйлдвэрлэл бүртгэхэд орц нь автоматаар хасагдана">
          <SearchField hint="Бараа хайх…" value={query} onChanged={(text) => tab.setQuery(text)} />
          <IonCheckbox className="dvk-missing-only" labelPlacement="end" justify="start" checked={onlyMissing} onIonChange={(e) => tab.setOnlyMissing(e.detail.checked)}>
            Зөвхөн карт үүсээгүй
          </IonCheckbox>
          {cards === undefined ? (
            <LoadingState text="Ачаалж байна…" />
          ) : failed && cards.length === 0 ? (
            <EmptyState text={CARDS_UNREAD_TEXT} />
          ) : shown.length === 0 ? (
            <EmptyState text="Бараа олдсонгүй." />
          ) : (
            shown.map((card) => {
              // Compared by product id, as a reload replaces the card objects. An edited tile is
              // held expanded even when its id is not in `open`, so a tap on its header cannot
              // hide unsaved input.
              const editing = draft !== null && draft.productId === card.productId;
              return (
                <ExpandTile
                  key={'card:' + card.productId}
                  title={card.productName}
                  subtitle={cardSubtitle(card)}
                  background={card.hasCard ? null : AMBER_BG}
                  expanded={editing || open.has(card.productId)}
                  onChanged={(o) => tab.setOpen(card.productId, o)}
                >
                  {draft !== null && editing ? (
                    <EditView draft={draft} materials={materials} saving={saving} tab={tab} />
                  ) : (
                    <ReadView card={card} canEdit={draft === null} onEdit={() => tab.startEdit(card)} />
                  )}
                </ExpandTile>
              );
            })
          )}
        </SectionCard>
      </div>
    </IonContent>
  );
}
