import { toNum } from '../../core/format';
import { jsonText } from '../../core/json-text';
import { parseList } from './factory-models';

/** The three segments of the stock tab. */
export enum StockKind {
  product = 'product',
  raw = 'raw',
  label = 'label',
}

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => jsonText(value) ?? '';
const present = (value: unknown): string | undefined => jsonText(value) ?? undefined;
const nonBlank = (value: unknown): string | undefined => {
  const s = jsonText(value);
  return s === null || s.trim() === '' ? undefined : s;
};

/** One balance line: a finished product, or a raw material or label. */
export interface StockRow {
  readonly id: string;
  readonly name: string;
  readonly unit?: string;
  readonly balance: number;
  readonly isProduct: boolean;
  /** Always false for a material. */
  readonly hasTechCard: boolean;
  /** Materials only: "raw" or "label". */
  readonly kind?: string;
}

function stockRow(json: Json, isProduct: boolean): StockRow {
  const row: StockRow = {
    id: text(json.id),
    name: text(json.name),
    unit: nonBlank(json.unit),
    balance: toNum(json.balance),
    isProduct,
    hasTechCard: isProduct && json.hasTechCard === true,
  };
  const kind = isProduct ? undefined : present(json.kind);
  return kind === undefined ? row : { ...row, kind };
}

export const StockRow = {
  product: (json: Json): StockRow => stockRow(json, true),
  material: (json: Json): StockRow => stockRow(json, false),
};

export interface StockData {
  readonly products: readonly StockRow[];
  readonly materials: readonly StockRow[];
}

export const StockData = {
  fromJson(value: unknown): StockData {
    const json = isMap(value) ? value : {};
    return { products: parseList(json.products, StockRow.product), materials: parseList(json.materials, StockRow.material) };
  },
};

/** One movement of a balance; `qty` is positive for an increase. */
export interface StockMove {
  readonly qty: number;
  readonly reason: string;
  readonly note?: string;
  readonly createdAt?: string;
}

export const StockMove = {
  fromJson(json: Json): StockMove {
    return {
      qty: toNum(json.qty),
      reason: text(json.reason),
      note: nonBlank(json.note),
      createdAt: present(json.createdAt),
    };
  },
  listFromJson(value: unknown): StockMove[] {
    return parseList(value, StockMove.fromJson);
  },
};

/** A material that ran short in a production run. */
export interface ProduceWarning {
  readonly materialName: string;
  readonly short: unknown;
  readonly unit?: string;
}

/** The warnings of a production reply: none unless it is a map with a `warnings` list. */
export function produceWarnings(reply: unknown): ProduceWarning[] {
  if (!isMap(reply)) return [];
  return parseList(reply.warnings, (w) => ({ materialName: text(w.materialName), short: w.short, unit: nonBlank(w.unit) }));
}

/** One material of a technology card, per piece of the product. */
export interface TechCardItem {
  readonly materialId: string;
  readonly materialName: string;
  readonly qty: number;
  readonly unit?: string;
}

/** A product's technology card: its materials and its ordered steps. */
export interface TechCard {
  readonly productId: string;
  readonly productName: string;
  readonly hasCard: boolean;
  readonly items: readonly TechCardItem[];
  readonly steps: readonly string[];
  readonly note?: string;
}

export const TechCard = {
  fromJson(json: Json): TechCard {
    return {
      productId: text(json.productId),
      productName: text(json.productName),
      hasCard: json.hasCard === true,
      items: parseList(json.items, (i) => ({
        materialId: text(i.materialId),
        materialName: text(i.materialName),
        qty: toNum(i.qty),
        unit: nonBlank(i.unit),
      })),
      steps: Array.isArray(json.steps) ? json.steps.map(text) : [],
      note: nonBlank(json.note),
    };
  },
  listFromJson(value: unknown): TechCard[] {
    return parseList(value, TechCard.fromJson);
  },
};
