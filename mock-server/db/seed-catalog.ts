/*
 * Builds the fixed part of the demo data: zones, products, shops and promotions. Each exported
 * function returns new records, so a reset can drop what the routes changed. Zones come first,
 * because the shops are dealt out over them and carry the zone's name. Shop details follow from
 * the shop's position in the name list and from a generator with a fixed seed, so the same input
 * gives the same shops, and tests can count on particular ids.
 */
import { seededRandom } from './random.ts';

type Json = Record<string, unknown>;

export interface SeedZone {
  id: string;
  /**
   * Also the key that links records: shops store this name, not the id, and the driver of a zone
   * is looked up by it. Renaming a zone without its shops would leave them with no driver.
   */
  name: string;
  /**
   * Null leaves the maps to draw a colour from the name; a test needs at least one such zone.
   */
  color: string | null;
  /** [lat, lng] corners. */
  polygon: [number, number][];
  /** The driver who serves the zone. */
  deliveryUserId: number | null;
}

// Rough outlines of Ulaanbaatar's districts; each zone is served by one driver. Each has its own colour on
// the maps; Чингэлтэй has none, so the colour drawn from its name is shown too.
export const seedZones = (): SeedZone[] => [
  { id: 'z1', name: 'Сүхбаатар', color: '#1E88E5', deliveryUserId: 4, polygon: [[47.915, 106.925], [47.952, 106.922], [47.955, 106.968], [47.916, 106.972]] },
  { id: 'z2', name: 'Баянзүрх', color: '#43A047', deliveryUserId: 8, polygon: [[47.898, 106.972], [47.942, 106.970], [47.946, 107.050], [47.900, 107.055]] },
  { id: 'z3', name: 'Чингэлтэй', color: null, deliveryUserId: 9, polygon: [[47.920, 106.878], [47.958, 106.880], [47.955, 106.921], [47.918, 106.923]] },
  { id: 'z4', name: 'Хан-Уул', color: '#F4511E', deliveryUserId: 4, polygon: [[47.850, 106.880], [47.897, 106.878], [47.896, 106.965], [47.852, 106.960]] },
  { id: 'z5', name: 'Баянгол', color: '#C2185B', deliveryUserId: 8, polygon: [[47.898, 106.840], [47.918, 106.838], [47.917, 106.876], [47.899, 106.877]] },
  { id: 'z6', name: 'Сонгинохайрхан', color: '#00897B', deliveryUserId: 9, polygon: [[47.900, 106.760], [47.950, 106.762], [47.948, 106.836], [47.901, 106.835]] },
];

/**
 * Spread into the products of the category, so each product carries its own copy of the id and
 * name.
 */
const DAIRY = { categoryId: 'c1', categoryName: 'Сүүн бүтээгдэхүүн' };
const BAKERY = { categoryId: 'c2', categoryName: 'Талх, нарийн боов' };
const MEAT = { categoryId: 'c3', categoryName: 'Мах, махан бүтээгдэхүүн' };
const DRINKS = { categoryId: 'c4', categoryName: 'Ундаа' };
const SOUR = { categoryId: 'c5', categoryName: 'Исгэлэн сүү' };

/**
 * The default price is the market price, then the wholesale one, then 0, and it is what a shop
 * pays when its channel has no price. The extra keys are spread last so that they can override:
 * product 25 has neither price, which would give 0, and sets 2000 instead. Product 24 has no
 * wholesale price and closes that channel.
 */
const product = (id: string, name: string, cat: Json, code: string, barcode: string | null, market: number | null, wholesale: number | null, packSize: number | null, extra: Json = {}): Json => ({
  id, name, productCode: code, barcode, unit: 'ширхэг', ...cat, imageUrl: null,
  marketPrice: market, wholesalePrice: wholesale, defaultPrice: market ?? wholesale ?? 0, packSize,
  channelMarket: true, channelWholesale: true, ...extra,
});

/**
 * The rows cover cases beyond a plain product: no barcode (21), no pack size (16), closed to one
 * channel (24 and 34), a default price alone (25), and two products of the same name (12 and 19),
 * which have to be told apart by id or code.
 */
export const seedProducts = (): Json[] => [
  product('11', 'Сүү 3.2% 1л', DAIRY, 'SU-011', '8651234000117', 2900, 2700, 12),
  product('12', 'Тараг 500г', DAIRY, 'SU-012', '8651234000124', 2400, 2250, 12),
  product('13', 'Цөцгий 20% 400г', DAIRY, 'SU-013', '8651234000131', 4300, 4050, 10),
  product('14', 'Өрөм 200г', DAIRY, 'SU-014', '8651234000148', 1860, 1750, 20),
  product('15', 'Бяслаг 250г', DAIRY, 'SU-015', '8651234000155', 9800, 9300, 8),
  product('16', 'Ааруул 300г', DAIRY, 'SU-016', '8651234000162', 6500, 6100, null),
  product('17', 'Кефир 1л', DAIRY, 'SU-017', '8651234000179', 3200, 3000, 12),
  // The same name as 12, another product of another line.
  product('19', 'Тараг 500г', SOUR, 'IS-019', '8651234000193', 2600, 2450, 12),
  product('21', 'Атар талх', BAKERY, 'TL-021', null, 1800, 1700, null),
  product('22', 'Боорцог 300г', BAKERY, 'TL-022', '8651234000223', 2100, 2000, 10),
  product('23', 'Нарийн боов 450г', BAKERY, 'TL-023', '8651234000230', 2600, 2450, null),
  product('24', 'Наполеон бялуу 600г', BAKERY, 'TL-024', '8651234000247', 14500, null, null, { channelWholesale: false }),
  product('25', 'Хар талх', BAKERY, 'TL-025', '8651234000254', null, null, null, { defaultPrice: 2000 }),
  product('31', 'Үхрийн махтай хиам 400г', MEAT, 'MH-031', '8651234000315', 7900, 7500, 10),
  product('32', 'Тахианы махтай хиам 400г', MEAT, 'MH-032', '8651234000322', 6900, 6500, 10),
  product('33', 'Сосис 500г', MEAT, 'MH-033', '8651234000339', 8400, 7900, 12),
  product('34', 'Бууз, хөлдөөсөн 1кг', MEAT, 'MH-034', '8651234000346', 15800, 14900, 6, { channelMarket: false }),
  product('41', 'Алимны жүүс 1л', DRINKS, 'UN-041', '8651234000414', 3900, 3650, 12),
  product('42', 'Цэвэр ус 0.5л', DRINKS, 'UN-042', '8651234000421', 700, 600, 24),
  product('43', 'Чацарганы ундаа 0.5л', DRINKS, 'UN-043', '8651234000438', 2200, 2050, 20),
];

/**
 * The position of a name decides the shop's id, zone, channel, register, visit plan and credit
 * limit. Add new names at the end: one inserted earlier shifts the shops after it, including 105,
 * whose overrun limit a test reads.
 */
const SHOP_NAMES = [
  'Сансар дэлгүүр', 'Өлзий минимаркет', 'Номин супермаркет', 'Их Хүрээ маркет', 'Алтан тэвш', 'Энх хүнс', 'Саруул дэлгүүр',
  'Тэнгэр минимаркет', 'Хангай хүнс', 'Мөнх-Оргил', 'Гэрэлт дэлгүүр', 'Бумбат маркет', 'Цэцэг хүнс', 'Од дэлгүүр', 'Ану минимаркет',
  'Буянт-Ухаа хүнс', 'Төгс маркет', 'Наран дэлгүүр', 'Оргил хүнс', 'Дөл минимаркет', 'Хүслэн дэлгүүр', 'Шинэ өдөр маркет',
  'Зүүн 4 зам хүнс', 'Тамир дэлгүүр', 'Сод минимаркет', 'Арвин хүнс', 'Гандан дэлгүүр', 'Эрдэнэ маркет', 'Цагаан дэлгүүр',
  'Мандал хүнс', 'Есөн эрдэнэ', 'Уран дэлгүүр', 'Хос-Од маркет', 'Түмэн хүнс', 'Жаргалан дэлгүүр', 'Сэлбэ минимаркет',
];
/**
 * Contacts and streets are drawn by the generator, so changing the length of either list changes
 * which ones the shops get.
 */
const CONTACTS = ['Б. Болормаа', 'Д. Ганбат', 'Н. Сарнай', 'Ц. Мөнхтуяа', 'Г. Баатар', 'Э. Уянга', 'О. Энхбаяр', 'Т. Нарангэрэл', 'С. Одгэрэл'];
const STREETS = ['Сансарын гудамж', 'Энхтайваны өргөн чөлөө', 'Чингисийн өргөн чөлөө', 'Их тойруу', 'Нарны зам', 'Сөүлийн гудамж', 'Замчдын гудамж'];

/** Visit plans, by shop: every work day, every day, one or two days of the week. */
const VISITS: number[][] = [[1, 2, 3, 4, 5, 6], [0, 1, 2, 3, 4, 5, 6], [1, 4], [2, 5], [3, 6], [1], [2], [3], [4], [5], [6], [1, 3, 5], [2, 4, 6]];

/**
 * Picks a point in the middle part of the zone's bounding box, not of the polygon itself. Staying
 * a fifth away from each side keeps it inside these nearly rectangular outlines; a strongly
 * slanted or hollow zone could get shops outside its border.
 */
function pointIn(zone: SeedZone, rnd: ReturnType<typeof seededRandom>): string {
  const lats = zone.polygon.map((p) => p[0]);
  const lngs = zone.polygon.map((p) => p[1]);
  // Maps a draw from 0 up to 1 onto 20% to 80% of the range. For z1, latitudes from 47.915 to
  // 47.955 give points from 47.923 to 47.947.
  const inset = (lo: number, hi: number) => lo + (hi - lo) * (0.2 + 0.6 * rnd.next());
  const lat = inset(Math.min(...lats), Math.max(...lats));
  const lng = inset(Math.min(...lngs), Math.max(...lngs));
  // Latitude first, as in the polygons, and as text with six decimals, the form the shop outside
  // the zones uses too.
  return `${lat.toFixed(6)},${lng.toFixed(6)}`;
}

/** Shops of every zone, of both channels, with visit plans over the week. */
export function seedStores(zones: SeedZone[], createdAt: string): Json[] {
  // Made anew in each call, so the draws start over. Each shop takes four in a fixed order:
  // street, contact, latitude, longitude. Adding or moving a draw changes the shops that follow.
  const rnd = seededRandom(7);
  return SHOP_NAMES.map((name, i): Json => {
    // Deals the shops out in turn: with six zones, shops 101 and 107 share the first one.
    const zone = zones[i % zones.length];
    // Every fifth shop, starting with 102, then 107 and 112.
    const wholesale = i % 5 === 1;
    // Two forms of register number: every third shop has two letters and eight digits, such as
    // УБ90033857 for 104, and the others have seven digits, such as 5137117 for 102. The first
    // kind also has no registerName.
    const register = i % 3 === 0 ? `УБ${String(90010100 + i * 7919).slice(0, 8)}` : String(5100000 + i * 37117).slice(0, 7);
    // Single shops are set apart by position: 114 takes neither pieces nor packs, and 121 is still
    // pending. Their tests come before the general pattern, since the first match wins; 105 would
    // otherwise get a limit of 500000. Cutting the phone to seven digits after the 9 keeps it at
    // eight: position 10 gives 10047290, so 91004729. The visitDays arrays are shared with VISITS,
    // so replace one rather than edit it in place, or the change would reach other shops and
    // outlast a reset.
    return {
      id: String(101 + i),
      name,
      storeCode: `D-${1001 + i}`,
      phone: `9${String(9000000 + i * 104729).slice(0, 7)}`,
      address: `${zone.name} дүүрэг, ${(i % 20) + 1}-р хороо, ${rnd.pick(STREETS)} ${(i * 7) % 60 + 1}`,
      contactName: rnd.pick(CONTACTS),
      register,
      registerName: i % 3 === 0 ? null : `${name} ХХК`,
      note: i % 4 === 0 ? 'Өглөө 10 цагаас өмнө хүргэнэ.' : null,
      storeType: wholesale ? 'wholesale' : 'market',
      zone: zone.name,
      location: pointIn(zone, rnd),
      visitDays: VISITS[i % VISITS.length],
      unitKinds: i === 13 ? { piece: false, pack: false } : wholesale ? { piece: false, pack: true } : i % 4 === 2 ? { piece: true } : { piece: true, pack: true },
      coverImageUrl: null,
      reviewStatus: i === 20 ? 'pending' : 'approved',
      // Shop 105 has a small limit that its credit deliveries overran.
      creditLimit: i === 4 ? 150000 : i % 3 === 0 ? 0 : i % 3 === 1 ? 500000 : 1000000,
      createdAt,
      updatedAt: createdAt,
    };
  }).concat([{
    // A shop outside every zone: its orders get no driver.
    id: '199', name: 'Зайсан хүнс', storeCode: 'D-1099', phone: '88119900', address: 'Хан-Уул дүүрэг, Зайсан, 11-р байр',
    contactName: 'М. Хонгорзул', register: '6091235', registerName: 'Зайсан хүнс ХХК', note: null, storeType: 'market', zone: null,
    location: '47.871200,106.914500', visitDays: [0, 1, 2, 3, 4, 5, 6], unitKinds: { piece: true, pack: true }, coverImageUrl: null,
    reviewStatus: 'approved', creditLimit: 0, createdAt, updatedAt: createdAt,
  }]);
}

/**
 * Both times are ISO text. The store finds the promotion in force by its active flag and a percent
 * above 0, not by the dates, so here it is the 5% one; the other two are finished examples, one
 * ending at the moment of seeding.
 */
export const seedPromotions = (now: string, past: string): Json[] => [
  { id: '1', name: 'Шинэ жилийн урамшуулал', percent: 5, description: 'Бүх захиалгад 5% хөнгөлөлт', active: true, startsAt: past, endsAt: null },
  { id: '2', name: 'Намрын урамшуулал', percent: 3, description: 'Сүүн бүтээгдэхүүнд', active: false, startsAt: past, endsAt: now },
  { id: '3', name: 'Зуны урамшуулал', percent: 4, description: null, active: false, startsAt: past, endsAt: past },
];
