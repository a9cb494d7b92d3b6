// Arbitrary service answers for the hostile screen tests: an answer's shape is described once per
// operation, and every field may come as the service should send it, of the wrong type, missing,
// null, empty, very long, as a huge or deeply nested array, a number as text or text as a number.
// The whole answer may also be something else altogether (text, a list, a number, null).
import fc from 'fast-check';
import { BID_PLACED, BID_WITHDRAWN, PLACE_OUTCOME_TEXTS } from '../properties/details/bid-outcome';
import { OFFERED_PARTNER_IDS } from '../access/partners';

export type Shape =
  | { kind: 'text'; known: readonly string[] }
  | { kind: 'number' }
  | { kind: 'flag' }
  | { kind: 'id'; known: readonly number[] }
  | { kind: 'yesNo' }
  | { kind: 'address' }
  | { kind: 'date' }
  | { kind: 'markup' }
  | { kind: 'list'; of: Shape }
  | { kind: 'record'; fields: Readonly<Record<string, Shape>> };

/** A text field; `known` are texts of the service that the app reacts to. */
export const text = (...known: string[]): Shape => ({ kind: 'text', known });
export const num: Shape = { kind: 'number' };
export const flag: Shape = { kind: 'flag' };
export const id: Shape = { kind: 'id', known: [] };
/** An id field; `known` are ids the app treats apart (offered partners, say). */
export const idOf = (...known: number[]): Shape => ({ kind: 'id', known });
export const yesNo: Shape = { kind: 'yesNo' };
export const address: Shape = { kind: 'address' };
export const date: Shape = { kind: 'date' };
export const markup: Shape = { kind: 'markup' };
export const list = (of: Shape): Shape => ({ kind: 'list', of });
export const record = (fields: Record<string, Shape>): Shape => ({ kind: 'record', fields });

/** The text every logged-in operation answers once its session has ended. */
export const NOT_LOGGED_IN = 'Applicant is not logged in';

/** How many entries a huge list holds, and how deep a deeply nested value goes. */
export const HUGE_LENGTH = 1000;
export const DEEP_NESTING = 400;

const LONG_WORD = 'W'.repeat(200_000);
const LONG_TEXT = 'a long text '.repeat(5_000);

function nested(depth: number, leaf: unknown, wrap: (inner: unknown) => unknown): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = wrap(value);
  return value;
}

const DEEP_ARRAY = nested(DEEP_NESTING, 'deep', (inner) => [inner]);
const DEEP_RECORD = nested(DEEP_NESTING, 'deep', (inner) => ({ a: inner }));

/** Texts that look like something else: numbers, words of JSON, markup, odd Unicode. */
const ODD_TEXTS = [
  '',
  ' ',
  '0',
  '-1',
  '1e400',
  '12.5.6',
  '0x1F',
  ' 42 ',
  'null',
  'true',
  '{}',
  '[]',
  'Y',
  'N',
  '_',
  '<b>bold</b>',
  '<img src=x onerror="window.__hostile=1">',
  '<div class="ion-page" id="main">cover</div>',
  'javascript:alert(1)',
  '\u202Eright to left',
  '\u0000\u0007',
  '👩‍👩‍👧‍👦🏳️‍🌈',
  '\uD800',
] as const;

/** Numbers that break naive reading: negatives, fractions, the edges of safe integers. */
const ODD_NUMBERS = [0, -0, -1, 0.5, 1e21, -1e21, Number.MAX_SAFE_INTEGER + 2, 2 ** 31, 1e308];

const oddText = fc.constantFrom(...ODD_TEXTS);
const oddNumber = fc.oneof(
  fc.constantFrom(...ODD_NUMBERS),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
const shortText = fc.string({ maxLength: 24 });
/** Text that is hostile in itself: odd, random, or very long. */
const hostileText = fc.oneof(
  { arbitrary: oddText, weight: 4 },
  { arbitrary: shortText, weight: 2 },
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }), weight: 1 },
  { arbitrary: fc.constantFrom(LONG_WORD, LONG_TEXT), weight: 1 },
);

/** Any value an answer field could hold, of no particular shape. */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { arbitrary: fc.constant(null), weight: 3 },
    { arbitrary: fc.boolean(), weight: 1 },
    { arbitrary: oddNumber, weight: 3 },
    { arbitrary: hostileText, weight: 4 },
    { arbitrary: fc.array(tie('value'), { maxLength: 3, depthIdentifier: 'value' }), weight: 1 },
    {
      arbitrary: fc.dictionary(shortText, tie('value'), { maxKeys: 3, depthIdentifier: 'value' }),
      weight: 1,
    },
    { arbitrary: fc.constantFrom(DEEP_ARRAY, DEEP_RECORD), weight: 1 },
    { arbitrary: fc.constant(Array.from({ length: HUGE_LENGTH }, () => null)), weight: 1 },
  ),
})).value;

/** A value of the field's own kind, as a well-behaved service might send it. */
function plausible(shape: Shape): fc.Arbitrary<unknown> {
  switch (shape.kind) {
    case 'text':
      return shape.known.length > 0
        ? fc.oneof(fc.constantFrom(...shape.known), shortText, oddText)
        : fc.oneof(shortText, oddText);
    case 'number':
      return fc.oneof(
        fc.integer({ min: 0, max: 2000 }),
        fc.integer({ min: 0, max: 2000 }).map(String),
        fc.constantFrom('112.40', '0.00', '-3', '1,200.50', '£95'),
      );
    case 'id':
      return fc.oneof(
        ...(shape.known.length > 0
          ? [fc.constantFrom(...shape.known), fc.constantFrom(...shape.known).map(String)]
          : []),
        fc.integer({ min: 1, max: 999_999 }),
        fc.integer({ min: 1, max: 999_999 }).map(String),
        fc.constantFrom('A-4471', '0', '-1', '1.5'),
      );
    case 'flag':
      return fc.constantFrom(true, false, 'true', 'false');
    case 'yesNo':
      return fc.constantFrom('Y', 'N', 'y', 'n', 'Yes', '', 'true');
    case 'address':
      return fc.constantFrom(
        'https://img.test/a.jpg',
        'http://img.test/b.png',
        'data:image/png;base64,iVBORw0KGgo=',
        'data:text/html,<script>window.__hostile=1</script>',
        'javascript:alert(1)',
        '//img.test/c.jpg',
        '/relative.png',
        '',
      );
    case 'date':
      return fc.constantFrom(
        '01/03/2030 00:00',
        '2025/03/14 23:59',
        '14/03/2019',
        '31/02/2020 25:61',
        '0000-00-00',
        'not a date',
        '',
      );
    case 'markup':
      return fc.oneof(
        fc.constantFrom(
          '<p>A bright home near the <em>park</em>.</p>',
          '<img src="https://tracker.test/pixel.gif">',
          '<a href="javascript:alert(1)">open</a>',
          '<div class="ion-page" id="root">cover</div>',
          '<style>body{display:none}</style>',
          '<svg><script>window.__hostile=1</script></svg>',
        ),
        shortText,
      );
    case 'list':
      return fc.oneof(
        { arbitrary: fc.array(field(shape.of), { maxLength: 4 }), weight: 12 },
        {
          arbitrary: field(shape.of).map((entry) =>
            Array.from({ length: HUGE_LENGTH }, () => entry),
          ),
          weight: 1,
        },
      );
    case 'record': {
      const fields = Object.fromEntries(
        Object.entries(shape.fields).map(([name, of]) => [name, field(of)]),
      );
      // Every field may be missing.
      return fc.record(fields, { requiredKeys: [] });
    }
  }
}

/** The wrong kind for the field: numbers as text, text as numbers, records and lists swapped. */
function misplaced(shape: Shape): fc.Arbitrary<unknown> {
  switch (shape.kind) {
    case 'number':
    case 'id':
      return fc.oneof(
        oddText,
        fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
        fc.constant({}),
      );
    case 'list':
      return fc.oneof(plausible(shape.of), fc.constant({ 0: 'a', length: 1 }), hostileText);
    case 'record':
      return fc.oneof(fc.constant([]), fc.array(plausible(shape), { maxLength: 2 }), hostileText);
    default:
      return fc.oneof(oddNumber, fc.constant({}), fc.constant([]), fc.boolean());
  }
}

const fieldCache = new WeakMap<Shape, fc.Arbitrary<unknown>>();

/** One field: mostly of its kind, often hostile. */
export function field(shape: Shape): fc.Arbitrary<unknown> {
  let arbitrary = fieldCache.get(shape);
  if (!arbitrary) {
    arbitrary = fc.oneof(
      { arbitrary: plausible(shape), weight: 5 },
      { arbitrary: misplaced(shape), weight: 2 },
      { arbitrary: hostileValue, weight: 2 },
    );
    fieldCache.set(shape, arbitrary);
  }
  return arbitrary;
}

/** A whole answer: mostly of the operation's shape with hostile fields, sometimes anything at all. */
export function hostileAnswer(shape: Shape): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: plausible(shape), weight: 8 },
    { arbitrary: hostileValue, weight: 2 },
  );
}

/** How many photos a very long photo list holds. */
export const THOUSANDS_OF_PHOTOS = 5000;

/** An entry of a photo list that is short: an address the app loads, one it must not, or none. */
const shortPhotoEntry: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: plausible(address), weight: 4 },
  {
    arbitrary: fc.constantFrom(
      'JAVASCRIPT:alert(1)',
      ' javascript:alert(1)',
      'data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19ob3N0aWxlPTE8L3NjcmlwdD4=',
      'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__hostile=1"/>',
      'vbscript:msgbox(1)',
      'file:///etc/passwd',
      'blob:https://img.test/0',
      '  https://img.test/padded.jpg  ',
      'https://img.test/broken.jpg',
    ),
    weight: 3,
  },
  { arbitrary: fc.constantFrom(null, 0, -1, true, {}, [], ['https://img.test/a.jpg']), weight: 2 },
);

/** Any entry of a photo list, very long addresses and values of any shape included. */
const photoEntry: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: shortPhotoEntry, weight: 6 },
  { arbitrary: fc.constantFrom(`https://img.test/${LONG_WORD}.jpg`, LONG_WORD), weight: 1 },
  { arbitrary: hostileValue, weight: 1 },
);

/**
 * A photo list as the details answer may bring it: none, one, a few of any entries, the same
 * address over and over, thousands (of short entries, so the answer stays within the client's
 * size bound), or something that is not a list at all.
 */
export const hostilePhotoList: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant([]),
  photoEntry.map((entry) => [entry]),
  fc.array(photoEntry, { minLength: 2, maxLength: 8 }),
  shortPhotoEntry.map((entry) => Array.from({ length: 12 }, () => entry)),
  fc
    .array(shortPhotoEntry, { minLength: 1, maxLength: 4 })
    .map((entries) =>
      Array.from({ length: THOUSANDS_OF_PHOTOS }, (_, i) => entries[i % entries.length]),
    ),
  hostileValue,
);

/** How many cases each screen's property runs: HOSTILE_RUNS, or a hundred. */
export function hostileRuns(fallback = 100): number {
  const runs = Number(process.env.HOSTILE_RUNS);
  return Number.isInteger(runs) && runs > 0 ? runs : fallback;
}

/** A JSON text inside the JSON answer, as the legacy login endpoint sends its record. */
export function jsonText(of: Shape): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: plausible(of).map((value) => JSON.stringify(value) ?? ''), weight: 4 },
    { arbitrary: hostileText, weight: 1 },
    { arbitrary: hostileValue, weight: 1 },
  );
}

const message = (...known: string[]) => text('Success', NOT_LOGGED_IN, ...known);

const PROPERTY_SUMMARY = record({
  propertyId: id,
  advertNo: id,
  address1: text(),
  address2: text(),
  area: text(),
  rentAmount: num,
  landlord: text(),
  type: text('Flat', 'House'),
  bedroom: num,
  bedspace: num,
  propertyImageUrl: address,
  alreadyHasBid: yesNo,
});

const PROPERTY_LIST = record({
  message: message(),
  count: num,
  totalRecords: num,
  propertyJsonList: list(PROPERTY_SUMMARY),
});

const BID_RECORD = record({
  propertyId: id,
  advertNo: id,
  address1: text(),
  address2: text(),
  closingDate: date,
  bidPosition: num,
  totalBids: num,
  propertyImageUrl: address,
  bidPreferenceCount: num,
  bidPeriodId: id,
});

const BID_LIST = record({
  message: message(),
  count: num,
  totalRecords: num,
  propertyJsonList: list(BID_RECORD),
});

const DETAIL_TEXT_FIELDS = [
  'area',
  'landlord',
  'adminArea',
  'address1',
  'address2',
  'postcode',
  'openingDate',
  'closingDate',
  'type',
  'floorLevel',
  'accessibilityCategory',
  'ageRestrictions',
  'parking',
  'adapted',
  'energyEfficiency',
  'petAllowed',
  'lift',
  'heatingType',
  'doubleGazed',
  'garden',
  'sheltered',
  'rentFrequency',
] as const;

const PROPERTY_DETAIL = record({
  ...Object.fromEntries(DETAIL_TEXT_FIELDS.map((name) => [name, text('Y', 'N')])),
  openingDate: date,
  closingDate: date,
  propertyId: id,
  advertNo: id,
  propertyImageUrlList: list(address),
  latitude: num,
  longitude: num,
  note: markup,
  bedroom: num,
  bedspace: num,
  minAge: num,
  maxAge: num,
  serviceCharge: num,
  rentAmount: num,
});

/** Every answer the screens read, by operation. */
export const ANSWER_SHAPES = {
  getPartnerList: record({
    partnerJsonList: list(
      record({
        partnerId: idOf(...OFFERED_PARTNER_IDS),
        partnerName: text('_', 'Alpha_Beta'),
        partnerLogoImageURL: address,
      }),
    ),
  }),
  login: record({
    isLoggedIn: flag,
    message: text('Applicant logged in successfully'),
    sessionId: id,
    loginResponseJsonList: list(
      record({
        applicantId: id,
        applicantStatus: text('Live'),
        bedroom: num,
        bedspace: num,
        qualifyingDate: date,
        currentPoints: num,
        currencyBand: text('Band B', ' '),
      }),
    ),
  }),
  legacyLogin: record({
    MessageCode: text('1', '-101'),
    ReferenceId: id,
    Password: text(),
  }),
  getAreaList: record({
    areaJsonList: list(record({ areaId: id, areaDescription: text('All Borough') })),
  }),
  getPropertyBuildType: record({
    propertyTypeJsonList: list(record({ propertyTypeId: id, propertyTypeDesc: text('Flat') })),
  }),
  getPropertyList: PROPERTY_LIST,
  getPropListOnAdvanceFilter: PROPERTY_LIST,
  getPropertyDetails: record({
    message: message(),
    bidPeriodId: id,
    bidEligibilityStatus: num,
    propertyJsonObjectList: list(PROPERTY_DETAIL),
  }),
  getPropertyRentDetails: record({
    message: message(),
    rentDetailsObjectList: list(
      record({
        serviceCharge: num,
        otherCharges: num,
        rentFrequency: text('Weekly', 'Monthly'),
        affordableRentAmount: num,
        affordableServiceCharges: num,
        affordableTotalRent: num,
        totalRent: num,
      }),
    ),
  }),
  getEstimatedBidPosition: record({
    message: message(),
    myBidPositionJsonList: list(
      record({
        bidMessage: text('Applicant has already bid on this property'),
        myBidPosition: num,
        totalBid: num,
      }),
    ),
  }),
  placeBid: record({ message: message(BID_PLACED, ...Object.keys(PLACE_OUTCOME_TEXTS)) }),
  withdrawBid: record({ message: message(BID_WITHDRAWN, '') }),
  getBidList: record({
    message: message(),
    myBidJsonList: list(
      record({
        bidlabel: text(
          'CurrentBids',
          'ShortListedBids',
          'OfferedToOthers',
          'UnderReview',
          'Declined',
          'previousBids',
          'withdrawnBids',
          'letBids',
          'OfferedBids',
        ),
        bidcount: num,
      }),
    ),
  }),
  bidList: BID_LIST,
  getSavedBidPref: record({
    message: message('preferenceSavedSuccessfully', 'Wrong Bid period Id.'),
  }),
  getMessagesList: record({
    message: message(),
    count: num,
    wimMessageJsonList: list(
      record({
        messageId: id,
        messageFrom: text(),
        subject: text(),
        creationTime: date,
        readStatus: text('Read', 'Unread', 'Sent', 'unread'),
      }),
    ),
  }),
  getMessagesDetails: record({
    message: message(),
    wimMessageJsonList: list(
      record({ messageFrom: text(), subject: text(), creationTime: date, messageBody: markup }),
    ),
  }),
  deleteMessage: record({ message: message('deleteMessageSuccess') }),
} satisfies Record<string, Shape>;

/** fast-check's settings for `runs` cases; HOSTILE_SEED replays the run of a printed seed. */
export function hostileParameters(runs: number): fc.Parameters<unknown> {
  const seed = Number(process.env.HOSTILE_SEED);
  return Number.isInteger(seed) && process.env.HOSTILE_SEED
    ? { numRuns: runs, seed }
    : { numRuns: runs };
}
