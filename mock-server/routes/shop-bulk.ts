/*
 * Generates long shop and product lists by copying a model record and overwriting the fields that
 * should differ. Each value is computed from the index alone, so the same count and model give the
 * same list again. Fields not overwritten are shared with the model, nested objects included.
 */
import type { Json } from '../db/db.ts';

const NAMES = ['Сансар', 'Өлзий', 'Номин', 'Хангай', 'Мөнх-Оргил', 'Гэрэлт', 'Бумбат', 'Цэцэг', 'Наран', 'Тэнгэр'];
/**
 * Names and kinds cycle separately and their pairs repeat after 20 shops; the index at the end
 * keeps names distinct.
 */
const KINDS = ['дэлгүүр', 'минимаркет', 'хүнс', 'маркет'];
const GOODS = ['Сүү', 'Тараг', 'Цөцгий', 'Талх', 'Боорцог', 'Хиам', 'Сосис', 'Жүүс', 'Ус', 'Бяслаг'];

/** `n` shops shaped like `model`, all on every day's route. */
export const bulkStores = (n: number, model: Json): Json[] =>
  Array.from({ length: n }, (_, i) => ({
    ...model,
    id: String(5000 + i),
    name: `${NAMES[i % NAMES.length]} ${KINDS[i % KINDS.length]} ${i}`,
    storeCode: `B-${10000 + i}`,
    phone: `99${String(100000 + i * 37).padStart(6, '0')}`,
    address: `${(i % 20) + 1}-р хороо, ${NAMES[(i * 3) % NAMES.length]}ын гудамж ${i % 90}`,
    register: String(5100000 + i),
    visitDays: [0, 1, 2, 3, 4, 5, 6],
    unitKinds: { piece: true, pack: true },
  }));

/** `n` products shaped like `model`. */
export const bulkProducts = (n: number, model: Json): Json[] =>
  Array.from({ length: n }, (_, i) => ({
    ...model,
    id: String(9000 + i),
    name: `${GOODS[i % GOODS.length]} ${100 + (i % 900)}г №${i}`,
    productCode: `B-${i}`,
    barcode: String(8650000000000 + i),
    categoryId: `b${i % 12}`,
    categoryName: `Ангилал ${i % 12}`,
    marketPrice: 1000 + i,
    wholesalePrice: 900 + i,
    defaultPrice: 1000 + i,
    packSize: 12,
  }));
