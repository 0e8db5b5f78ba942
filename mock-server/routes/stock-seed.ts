/*
 * Supplies the starting stock of the factory: materials with balances, a production card per
 * product, finished-goods balances and a short history of movements. Cards point to materials by
 * id, and cards, balances and movements use the same catalogue product ids. Each seed function
 * builds new lists and maps when called, so a caller may change its result and call again for a
 * fresh start. The balances are set by hand and not derived from the movements, so the two do not
 * add up.
 */
import { localTime } from '../db/clock.ts';

export interface Material {
  /**
   * Referred to by card lines and moves, so an id changed here must change there too.
   */
  id: string;
  name: string;
  unit: string;
  kind: 'raw' | 'label';
  /**
   * Counted in the material's own unit and may be fractional, as with 96.5 кг of sugar.
   */
  balance: number;
}

/**
 * What one piece of the product uses up. For product 11 that is 1.02 л of milk and one label, so a
 * run of 200 takes 204 л and 200 labels, as the seeded moves show.
 */
export interface CardLine {
  materialId: string;
  /**
   * In the unit of the material it names, so 2 means grams for m9 but litres would be meant for
   * m1.
   */
  qty: number;
}

export interface Card {
  /**
   * Need not include a label: product 14 has none and says so in its note, while product 42 lists
   * nothing but its label.
   */
  items: CardLine[];
  /**
   * In working order; the array may be shared with other cards.
   */
  steps: string[];
  note: string | null;
}

/** One change of a balance; `qty` is positive for an increase. */
export interface Move {
  id: number;
  /**
   * In the seeded moves exactly one of productId and materialId is set, which tells a change of
   * finished goods from a change of material.
   */
  productId: string | null;
  materialId: string | null;
  qty: number;
  /**
   * The seeds use purchase, produce, consume, issue and adjust. Only adjust appears with both
   * signs: +2 after a count, -12 for expired goods.
   */
  reason: string;
  note: string | null;
  createdAt: string;
}

export const seedMaterials = (): Material[] => [
  { id: 'm1', name: 'Түүхий сүү', unit: 'л', kind: 'raw', balance: 860 },
  { id: 'm2', name: 'Гурил, дээд зэрэг', unit: 'кг', kind: 'raw', balance: 420 },
  { id: 'm3', name: 'Элсэн чихэр', unit: 'кг', kind: 'raw', balance: 96.5 },
  { id: 'm4', name: 'Давс', unit: 'кг', kind: 'raw', balance: 35 },
  { id: 'm5', name: 'Хуурай мөөгөнцөр', unit: 'кг', kind: 'raw', balance: 4.25 },
  { id: 'm6', name: 'Үхрийн мах', unit: 'кг', kind: 'raw', balance: 180 },
  // Ran out: a sausage run reports the shortage.
  { id: 'm7', name: 'Тахианы мах', unit: 'кг', kind: 'raw', balance: 0 },
  { id: 'm8', name: 'Ургамлын тос', unit: 'л', kind: 'raw', balance: 60 },
  { id: 'm9', name: 'Исгэгч', unit: 'гр', kind: 'raw', balance: 1200 },
  { id: 'm10', name: 'Алимны баяжмал', unit: 'л', kind: 'raw', balance: 40 },
  { id: 'm11', name: 'Чацаргана', unit: 'кг', kind: 'raw', balance: 12 },
  { id: 'm12', name: 'Өндөг', unit: 'ширхэг', kind: 'raw', balance: 360 },
  { id: 'm13', name: 'Цөцгийн тос', unit: 'кг', kind: 'raw', balance: 25 },
  { id: 'l1', name: 'Сүүний шошго 1л', unit: 'ширхэг', kind: 'label', balance: 2400 },
  { id: 'l2', name: 'Тарагны шошго', unit: 'ширхэг', kind: 'label', balance: 1800 },
  { id: 'l3', name: 'Хиамны шошго', unit: 'ширхэг', kind: 'label', balance: 300 },
  { id: 'l4', name: 'Талхны уут', unit: 'ширхэг', kind: 'label', balance: 1500 },
  { id: 'l5', name: 'Ундааны шошго', unit: 'ширхэг', kind: 'label', balance: 900 },
  { id: 'l6', name: 'Цэвэр усны шошго', unit: 'ширхэг', kind: 'label', balance: 50 },
];

/**
 * Lets the table below write each card line as a pair of material id and quantity. The steps array
 * is stored as given, not copied.
 */
const card = (items: [string, number][], steps: string[], note: string | null = null): Card => ({
  items: items.map(([materialId, qty]) => ({ materialId, qty })),
  steps,
  note,
});

const MILK_STEPS = ['Түүхий сүүг шүүж, 72°C-д 15 секунд пастержуулна.', '4°C хүртэл хөргөнө.', 'Саванд савлаж, шошго наана.'];
/**
 * Used by the cards of products 12, 17 and 19, which all hold this same array. Give a card a new
 * array to change its steps; an edit in place would alter the others and outlast a new call of
 * seedCards.
 */
const SOUR_STEPS = ['Сүүг 90°C хүртэл халааж, 42°C хүртэл хөргөнө.', 'Исгэгч нэмж, 6 цаг исгэнэ.', 'Хөргөж, саванд савлан шошго наана.'];
const BREAD_STEPS = ['Гурил, мөөгөнцөр, давсыг холино.', 'Зуурмагийг 40 минут хөөлгөнө.', 'Хэлбэрт оруулж, 200°C-д 35 минут жигнэнэ.', 'Хөргөөд уутлана.'];
/**
 * Shared by the three sausage cards, 31, 32 and 33, with the same rule against editing in place.
 */
const SAUSAGE_STEPS = ['Махыг хэрчиж, амтлагчтай холино.', 'Гэдсэнд чихэж, 80°C-д 40 минут чанана.', 'Хөргөж, вакуумд савлан шошго наана.'];
/**
 * Shared by products 41 and 43; the water, 42, has its own steps.
 */
const DRINK_STEPS = ['Усыг шүүж, баяжмал ба чихрийг холино.', 'Пастержуулж, саванд савлана.', 'Шошго наана.'];

/** Cards by product id; products without one (Ааруул, Наполеон, Хар талх, Бууз) show "карт алга". */
export const seedCards = (): Map<string, Card> =>
  new Map([
    ['11', card([['m1', 1.02], ['l1', 1]], MILK_STEPS)],
    ['12', card([['m1', 0.52], ['m9', 2], ['l2', 1]], SOUR_STEPS)],
    ['13', card([['m1', 1.8], ['l2', 1]], ['Сүүг салгуурт оруулж цөцгий ялгана.', 'Цөцгийг 20% өөхтэй болгож тохируулна.', 'Савлаж, шошго наана.'])],
    ['14', card([['m1', 1.5]], ['Сүүг удаан буцалгаж хөөсийг нь хусна.', 'Хөргөөд савлана.'], 'Шошгыг гараар бичнэ.')],
    ['15', card([['m1', 2.5], ['m4', 0.01], ['l2', 1]], ['Сүүг бүлэж, шүүснийг нь ялгана.', 'Давслаж, хэвэнд шахна.', '14 хоног боловсруулна.'])],
    ['17', card([['m1', 1.02], ['m9', 3], ['l1', 1]], SOUR_STEPS)],
    ['19', card([['m1', 0.55], ['m9', 2.5], ['l2', 1]], SOUR_STEPS)],
    ['21', card([['m2', 0.45], ['m5', 0.01], ['m4', 0.008], ['l4', 1]], BREAD_STEPS)],
    ['22', card([['m2', 0.2], ['m3', 0.03], ['m8', 0.05], ['m12', 1], ['l4', 1]], ['Зуурмаг зуурч, 20 минут амраана.', 'Хэрчиж, тосонд шарна.', 'Хөргөөд уутлана.'])],
    ['23', card([['m2', 0.25], ['m3', 0.08], ['m13', 0.05], ['m12', 2], ['l4', 1]], ['Тос, чихэр, өндгийг хутгана.', 'Гурил нэмж зуурна.', '180°C-д 25 минут жигнэнэ.'])],
    ['31', card([['m6', 0.32], ['m4', 0.008], ['l3', 1]], SAUSAGE_STEPS)],
    ['32', card([['m7', 0.32], ['m4', 0.008], ['l3', 1]], SAUSAGE_STEPS)],
    ['33', card([['m6', 0.25], ['m7', 0.15], ['l3', 1]], SAUSAGE_STEPS)],
    ['41', card([['m10', 0.3], ['m3', 0.05], ['l5', 1]], DRINK_STEPS)],
    ['42', card([['l6', 1]], ['Усыг шүүж, хэт ягаан туяагаар ариутгана.', 'Савлаж, шошго наана.'])],
    ['43', card([['m11', 0.08], ['m3', 0.04], ['l5', 1]], DRINK_STEPS)],
  ]);

/** Finished-goods balances by catalogue product id; one is out of stock, one was over-issued. */
export const seedProductBalances = (): Map<string, number> =>
  new Map([
    ['11', 240], ['12', 180], ['13', 64], ['14', 45], ['15', 32], ['16', 18], ['17', 96], ['19', 72],
    ['21', 150], ['22', 88], ['23', 40], ['24', 0], ['25', 36], ['31', 54], ['32', 12], ['33', 60],
    ['34', -4], ['41', 110], ['42', 320], ['43', 75],
  ]);

/** A few days of movements, oldest first. */
export function seedMoves(now: number): Move[] {
  const moves: Move[] = [];
  // The id is taken from the length before the push, so ids run 1, 2, 3 in the order of the calls.
  // That order follows the days but not the hours within a day, so sort by createdAt where the
  // time matters.
  const add = (productId: string | null, materialId: string | null, qty: number, reason: string, note: string | null, daysAgo: number, hour: number) =>
    moves.push({ id: moves.length + 1, productId, materialId, qty, reason, note, createdAt: localTime(daysAgo, hour, 10, now) });
  add(null, 'm1', 500, 'purchase', 'Өглөөний сүү, 3 фермээс', 3, 7);
  // One production run makes three moves: 200 pieces in, then the milk and the labels out. The
  // quantities follow the card of product 11, 200 × 1.02 = 204 and 200 × 1 = 200, so a change to
  // that card calls for a change here.
  add('11', null, 200, 'produce', null, 3, 11);
  add(null, 'm1', -204, 'consume', 'Сүү 3.2% 1л × 200', 3, 11);
  add(null, 'l1', -200, 'consume', 'Сүү 3.2% 1л × 200', 3, 11);
  // Moves of product 11 sum to 200 - 48 + 2 = 154 while its seeded balance is 240: the history
  // covers only part of the stock.
  add('11', null, -48, 'issue', 'Сансар дэлгүүр', 2, 10);
  add('21', null, 120, 'produce', 'Шөнийн ээлж', 2, 5);
  add('21', null, -30, 'issue', 'Өлзий минимаркет', 1, 10);
  add('11', null, 2, 'adjust', 'Тооллогоор илүү гарсан', 1, 18);
  // Issued with nothing in stock, which matches the seeded balance of -4 for product 34; balances
  // may go below zero.
  add('34', null, -4, 'issue', 'Нөөцгүй гаргасан', 1, 11);
  add(null, 'm7', -12, 'adjust', 'Хугацаа дууссан', 1, 17);
  return moves;
}
