/*
 * Draws the product half of the preparation screen: the figures, a note on unconfirmed pieces, and
 * products by category with a count control per driver. Data arrives as props taken from a
 * production summary, and edits leave through FactoryController (bulkPrep, setOpen, loadPrepare),
 * so apart from the note's fold no state is kept here. ProductBoard first chooses between loading,
 * failed, empty and filled; a filled board hands each product to a memoised tile, which hands each
 * delivery part to a row. Quantities are split into a confirmed (locked) and an unconfirmed
 * (unlocked) share, and only the confirmed share can be marked as prepared.
 */
import { chevronDown, chevronUp } from 'ionicons/icons';
import { memo, useState, type ReactNode } from 'react';
import { formatQty } from '../../../core/format';
import { listShows, type ListLoad } from '../../../core/list-load';
import { countUnit } from '../../../core/units';
import { EmptyState, FailedState, Icon, KpiGrid, KpiTile, LoadingState } from '../../../core/ui';
import { useMediaQuery } from '../../../core/use-media-query';
import type { FactoryController } from '../factory-controller';
import { NO_DRIVER_NAME, driverKey, groupByCategory, splitPart, splitProduct, type CategoryGroup } from '../factory-logic';
import type { DeliveryPart, ProductionSummary, SummaryProduct, SummaryTotals } from '../factory-models';
import { AMBER, AccRow, ExpandTile, PrepControl, ProgressChip, QtyLabel, TEXT_GREY } from '../factory-widgets';
import { failureDetail, prepareKpis, productFinished, productMax } from './prepare-logic';
import { SUMMARY_FAILED } from '../factory-state';

/** Phones this short fold the lock note's explanation, so the first product row shows in the first screen. */
export const SHORT_SCREEN = '(max-height: 720px)';

/** Explains the amber "+n" before anyone prepares unconfirmed goods. */
export function LockNote({ totals }: { totals: SummaryTotals }) {
  const short = useMediaQuery(SHORT_SCREEN);
  const [open, setOpen] = useState(false);
  // Stays below the hooks: the count can rise from 0 between two renders, and React needs the same
  // hooks to run each time.
  if (totals.unlockedOrderCount < 1) return null;
  const qty = formatQty(totals.unlockedQty);
  const lead = (
    <>
      <b>{`${formatQty(totals.unlockedOrderCount)} захиалгын ${qty} ш`}</b>
      {' бараа хараахан батлагдаагүй.'}
    </>
  );
  // The 100 is a fixed sample figure and only the amber part is live: with 3 unconfirmed pieces
  // the sample reads «100+3 ш».
  const rest = (
    <>
      {' Жагсаалтад «100'}
      <i className="dvk-amber">{'+' + qty}</i>
      {' ш» гэж бичсэн бол эхнийх нь батлагдсан, шар нь батлагдаагүй хэсэг. Батлагдаагүйг борлуулагч засах, устгах боломжтой тул батлагдсан хэсгээ эхэлж бэлдээрэй.'}
    </>
  );
  if (!short) {
    return (
      <div className="dvk-prep-locknote">
        {lead}
        {rest}
      </div>
    );
  }
  // The sentence with the counts stays in view as the button's text, and only the explanation
  // folds. `open` has no effect once the screen is taller than the limit, where both parts are
  // drawn.
  return (
    <div className="dvk-prep-locknote dvk-prep-locknote-fold">
      <button type="button" className="dvk-prep-locknote-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>{lead}</span>
        <Icon icon={open ? chevronUp : chevronDown} />
      </button>
      {open && <div>{rest}</div>}
    </div>
  );
}

/** A label and a control in one row, or stacked when the row is narrow. */
export function PrepLine({ label, labelColor, control }: { label: string; labelColor?: string; control: ReactNode }) {
  return (
    <div className="dvk-prep-line">
      <div className="dvk-prep-line-inner">
        <span className="dvk-prep-line-label" style={labelColor === undefined ? undefined : { color: labelColor }}>
          {label}
        </span>
        <span className="dvk-prep-line-control">{control}</span>
      </div>
    </div>
  );
}

function CategoryHead({ group }: { group: CategoryGroup }) {
  // The plain figure leaves out unconfirmed pieces: a group with totalQty 15 and unlockedQty 3
  // reads "12 ш", followed by an amber "+3".
  return (
    <div className="dvk-prep-cat">
      <span className="dvk-prep-cat-name">{group.name.toUpperCase()}</span>
      <span className="dvk-prep-cat-sum">
        {`${group.products.length} төрөл · ${formatQty(group.totalQty - group.unlockedQty)} ш`}
        {group.unlockedQty > 0 && <i className="dvk-amber">{` +${formatQty(group.unlockedQty)} батлагдаагүй`}</i>}
      </span>
    </div>
  );
}

/**
 * `open` is passed as a boolean, not as the set of open keys, so opening one product leaves the
 * props of the other tiles unchanged and memo can skip them.
 */
interface TileProps {
  product: SummaryProduct;
  open: boolean;
  controller: FactoryController;
}

function DeliveryPrepRow({ product, part, controller }: { product: SummaryProduct; part: DeliveryPart; controller: FactoryController }) {
  const { locked, unlocked } = splitPart(part);
  const unit = countUnit(product.unit);
  const name = part.deliveryName ?? NO_DRIVER_NAME;
  const q = <QtyLabel locked={locked} unlocked={unlocked} unit={unit} style={{ color: TEXT_GREY, fontWeight: 600 }} />;
  // Without a confirmed piece there is nothing to mark, so the part gets a plain row. It is
  // flagged only if it has unconfirmed pieces; a part with neither stays unflagged.
  if (locked < 1) return <AccRow label={name} trailing={q} flagged={unlocked >= 1} />;
  // Keeps the shown count within 0 and the confirmed quantity: with 12 locked, a stored 14 shows
  // as 12 and a stored -1 as 0. The check button compares this clamped value, so at 12 of 12 it
  // sends prepared: false and at 11 it sends true.
  const value = Math.min(Math.max(part.preparedQty, 0), locked);
  return (
    <PrepLine
      label={name}
      labelColor={unlocked > 0 ? AMBER : undefined}
      control={
        <PrepControl
          value={value}
          max={locked}
          suffix={<>/ {q}</>}
          label={`${product.name} — ${name}`}
          onChanged={(qty) => controller.bulkPrep(product, part, { qty })}
          onAllDone={() => controller.bulkPrep(product, part, { prepared: value < locked })}
        />
      }
    />
  );
}

const ProductTile = memo(function ProductTile({ product, open, controller }: TileProps) {
  // The split drives both the quantity label and the tinted background, which appears from one
  // unconfirmed piece on. A finished product drops the label and keeps only its progress chip.
  const split = splitProduct(product);
  const key = product.key;
  return (
    <div data-key={'prod:' + key}>
      <ExpandTile
        title={product.name}
        subtitle={
          <span className="dvk-prep-sub">{(product.productCode !== null ? `Код ${product.productCode} · ` : '') + `${product.orderCount} захиалга`}</span>
        }
        trailing={
          <>
            <ProgressChip done={product.preparedQty} max={productMax(product)} suffix=" бэлэн" />
            {!productFinished(product) && <QtyLabel locked={split.locked} unlocked={split.unlocked} unit={countUnit(product.unit)} />}
          </>
        }
        background={split.unlocked >= 1 ? '#fffbf0' : null}
        expanded={open}
        onChanged={(next) => controller.setOpen('openProducts', key, next)}
      >
        {product.byDelivery.map((part) => (
          <DeliveryPrepRow key={'bulk:' + key + ':' + driverKey(part)} product={product} part={part} controller={controller} />
        ))}
      </ExpandTile>
    </div>
  );
});

/**
 * Leaves out the controller, which the section around the board already gets with its action
 * props.
 */
export interface ProductBoardProps {
  summary: ProductionSummary;
  openProducts: ReadonlySet<string>;
  load: ListLoad;
}

/** The five figures: two columns on a phone, five on a wide screen. */
export const Kpis = memo(function Kpis({ totals, known }: { totals: SummaryTotals; known: boolean }) {
  // `known` tells "not read yet" from a real zero: until a summary has been read the tiles show a
  // dash instead of 0.
  return (
    <div className="dvk-prep-kpis">
      <KpiGrid>
        {prepareKpis(totals, known).map((k) => (
          <KpiTile key={k.label} {...k} />
        ))}
      </KpiGrid>
    </div>
  );
});

/** Products by category, each with one count control per driver. */
export function ProductBoard({ summary, openProducts, load, controller }: ProductBoardProps & { controller: FactoryController }) {
  const { products } = summary;
  // The load state is asked before the list is checked for being empty; otherwise the time before
  // the first answer would read as "nothing to prepare".
  const shows = listShows(load);
  if (shows === 'loading') return <LoadingState text="Бэлтгэлийн нэгтгэлийг ачаалж байна…" />;
  if (shows === 'failed') {
    return (
      <FailedState
        text="Нэгтгэл ачаалж чадсангүй — доош татаж дахин оролдоно уу."
        detail={failureDetail(load, SUMMARY_FAILED)}
        onRetry={() => void controller.loadPrepare()}
      />
    );
  }
  if (products.length === 0) return <EmptyState text="Одоогоор бэлтгэх захиалга алга байна." />;
  return (
    <>
      {groupByCategory(products).map((group) => (
        <section key={group.name} aria-label={group.name}>
          <CategoryHead group={group} />
          {group.products.map((p) => (
            <ProductTile key={p.key} product={p} open={openProducts.has(p.key)} controller={controller} />
          ))}
        </section>
      ))}
    </>
  );
}
