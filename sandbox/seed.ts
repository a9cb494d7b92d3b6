// The seed: a believable scheme of partners, adverts, applicants, bids and messages, drawn from
// a seeded generator so every fresh database holds the same records (dates follow the day of
// seeding). The demo logins below are the accounts meant to be typed into the app.
import { type Db, clearAll, sql } from './db';
import { cachedDemoHash } from './passwords';
import { createRandom, type Random } from './prng';
import { eligibilityRefusal, type ApplicantRow, type AdvertRules } from './rules';
import { advertDate, isoDate, messageTime, startOfDay, DAY, MINUTE } from './dates';
import { seedBidHistories } from './seed-bids';
import { seedDetails } from './seed-details';
import { seedMessages } from './seed-messages';

export const DEMO_PASSWORD = 'Demo-Pass-1';
export const HOUSEHOLD_PASSWORD = 'Household-Pass-1';
/**
 * Fixes the sequence of draws. Changing it, or adding, removing or reordering a draw anywhere in
 * the seeding, changes the values drawn after that point.
 */
const SEED = 20240611;

/**
 * Settings of one partner. Each field is read while its rows are written or while the demo logins
 * are listed.
 */
interface PartnerSeed {
  id: number;
  name: string;
  /** Letters that start this partner's advert numbers and postcodes. */
  code: string;
  /**
   * Replaces {s} in the area and ward names, so "North {s}" becomes "North Ambervale".
   */
  stem: string;
  /**
   * With 'legacy' the password hash goes on a households row that points at the applicant; with
   * 'direct' it goes on the applicant row.
   */
  scheme: 'direct' | 'legacy';
  /**
   * Upper limit on the current bids that the seed gives an applicant, and the value stored in
   * partners.bid_limit.
   */
  bidLimit: number;
  /**
   * When false, insertAdvert writes no rent_details rows for the partner and has_rent_details is
   * stored as 0.
   */
  rentDetails: boolean;
  /**
   * Affects the notes in DEMO_LOGINS. writeSeed decides who gets messages from MESSAGE_PARTNERS,
   * so keep the two in step.
   */
  messages: boolean;
  /** Full bid history for the main demo applicant. */
  fullHistory: boolean;
  /**
   * Rents and charges are shown per month, as the weekly figure times 52 / 12. The weekly_rent
   * column stays weekly.
   */
  monthlyRent: boolean;
  /**
   * Latitude and longitude around which the partner's adverts are scattered.
   */
  centre: [number, number];
}

/**
 * The order matters twice: it becomes list_order, and it is the order in which partners draw from
 * the shared generator and take ids. A partner inserted in the middle changes the data of those
 * after it.
 */
const PARTNERS: PartnerSeed[] = [
  p(1, 'Ambervale_District_Council', 'AMB', 'Ambervale', { bidLimit: 3 }),
  p(2, 'Brindlecombe_Homes', 'BRC', 'Brindlecombe', { messages: true, fullHistory: true }),
  p(3, 'Copperleigh_Housing', 'CPL', 'Copperleigh', {}),
  p(4, 'Dovemarsh_Borough_Council', 'DVM', 'Dovemarsh', { monthlyRent: true }),
  p(12, 'Elderwick_Living', 'ELW', 'Elderwick', {}),
  p(14, 'Foxglade_Housing_Trust', 'FXG', 'Foxglade', { rentDetails: false }),
  p(11, 'Glimmerton_Homes', 'GLM', 'Glimmerton', {}),
  p(1050, 'Hollowmere_Council', 'HLM', 'Hollowmere', { scheme: 'legacy' }),
  p(1034, 'Ivelthorpe_Homes', 'IVT', 'Ivelthorpe', { scheme: 'legacy' }),
  p(1004, 'Juniperholt_Housing', 'JNH', 'Juniperholt', { rentDetails: false }),
  p(1023, 'Kestrelwyn_Borough', 'KSW', 'Kestrelwyn', { scheme: 'legacy' }),
  p(1011, 'Larkhaven_Housing_Group', 'LKH', 'Larkhaven', { messages: true, fullHistory: true }),
  p(1008, 'Mossbeck_Homes', 'MSB', 'Mossbeck', {}),
  p(1032, 'Nettlewold_Housing', 'NTW', 'Nettlewold', {}),
  p(5, 'Orchardine_Homes', 'ORD', 'Orchardine', {}),
  p(1019, 'Pebblesford_Council', 'PBF', 'Pebblesford', { rentDetails: false }),
];

/**
 * Fills in the common defaults and lets extra override them, since it is spread last. PARTNERS can
 * call it from above because function declarations are hoisted.
 */
function p(
  id: number,
  name: string,
  code: string,
  stem: string,
  extra: Partial<PartnerSeed>,
): PartnerSeed {
  // The position in this list places the partner on a grid of centres, five to a column. Partner
  // 14 is at index 5, which gives latitude 51.2 + 0 * 0.55 = 51.2 and longitude -2.6 + 1 * 0.7 =
  // -1.9. An id that is not listed gets index -1 and a centre outside the grid, so add new
  // partners here too.
  const index = [1, 2, 3, 4, 12, 14, 11, 1050, 1034, 1004, 1023, 1011, 1008, 1032, 5, 1019].indexOf(
    id,
  );
  return {
    id,
    name,
    code,
    stem,
    scheme: 'direct',
    bidLimit: 5,
    rentDetails: true,
    messages: false,
    fullHistory: false,
    monthlyRent: false,
    centre: [51.2 + (index % 5) * 0.55, -2.6 + Math.floor(index / 5) * 0.7],
    ...extra,
  };
}

/** A partner's name as its card on the landlord list reads, "_" shown as a blank. */
export function partnerCardName(partnerId: number): string {
  // An unknown id gives an empty string instead of an error.
  return (PARTNERS.find((partner) => partner.id === partnerId)?.name ?? '').replaceAll('_', ' ');
}

/** Partners that the app offers; 5 and 1019 are listed by the service but not offered. */
export const OFFERED_PARTNERS = [1, 2, 3, 4, 12, 14, 11, 1050, 1034, 1004, 1023, 1011, 1008, 1032];
/**
 * Must name the same partners as scheme 'legacy' in PARTNERS: DEMO_LOGINS builds the household
 * logins from this list, while writeSeed creates the household rows from the scheme.
 */
export const LEGACY_PARTNERS = [1023, 1034, 1050];
/**
 * Partners whose two demo applicants get messages from insertMessages.
 */
export const MESSAGE_PARTNERS = [2, 1011];
/**
 * In these partners the first demo applicant gets up to four current bids instead of two, so that
 * there is an order to change.
 */
export const PREFERENCE_PARTNERS = [1008, 1011, 3, 1034, 1032, 1050];

/** Applicant ids are the partner id times 10000 plus a number; direct login IDs are the same. */
export function applicantId(partnerId: number, seq: number): number {
  // applicantId(1011, 2) is 10110002. A seq of 10000 or more would run into the ids of the next
  // partner number; the seed uses 1 to 9 and 100 to 219.
  return partnerId * 10000 + seq;
}

export function householdLoginId(partnerId: number, seq: number): string {
  // householdLoginId(1034, 1) is "H1034-01". writeSeed stores the same string in households, so
  // the listed login and the row agree.
  return `H${partnerId}-${String(seq).padStart(2, '0')}`;
}

/** The ReferenceId a legacy partner hands back for the second login. */
export function referenceId(id: number): string {
  // Stored as the applicant's login_id in a legacy partner, where a direct partner has the plain
  // applicant id.
  return `REF${id}`;
}

/**
 * One account as a person would type it: the password is in clear here, and the database receives
 * its hash.
 */
export interface DemoLogin {
  partnerId: number;
  scheme: 'direct' | 'legacy';
  id: string;
  password: string;
  note: string;
}

/** The accounts that can log in; every other seeded applicant has no password. */
export const DEMO_LOGINS: DemoLogin[] = [
  ...PARTNERS.filter((x) => x.scheme === 'direct').flatMap((x): DemoLogin[] => [
    {
      partnerId: x.id,
      scheme: 'direct',
      id: String(applicantId(x.id, 1)),
      password: DEMO_PASSWORD,
      note: [
        'bids in every category',
        x.messages ? 'messages' : '',
        PREFERENCE_PARTNERS.includes(x.id) ? 'preference ordering' : '',
      ]
        .filter(Boolean)
        .join(', '),
    },
    {
      partnerId: x.id,
      scheme: 'direct',
      id: String(applicantId(x.id, 2)),
      password: DEMO_PASSWORD,
      note: x.messages ? 'a second applicant, with messages of its own' : 'a second applicant',
    },
  ]),
  ...LEGACY_PARTNERS.flatMap((id): DemoLogin[] => [
    {
      partnerId: id,
      scheme: 'legacy',
      id: householdLoginId(id, 1),
      password: HOUSEHOLD_PASSWORD,
      note: PREFERENCE_PARTNERS.includes(id)
        ? 'household login, bids in every category, preference ordering'
        : 'household login, bids in every category',
    },
    {
      partnerId: id,
      scheme: 'legacy',
      id: householdLoginId(id, 2),
      password: HOUSEHOLD_PASSWORD,
      note: 'a second household',
    },
  ]),
  ...RULE_APPLICANTS().map((x): DemoLogin => ({
    partnerId: 1,
    scheme: 'direct',
    id: String(applicantId(1, x.seq)),
    password: DEMO_PASSWORD,
    note: x.note,
  })),
];

/**
 * A partner 1 applicant who shows one bidding rule. The profile holds just the fields that differ
 * from the baseline applicant set up in writeSeed.
 */
interface RuleApplicant {
  seq: number;
  note: string;
  profile: Partial<ApplicantRow>;
  /** Number of current bids to give it (the partner's limit, for the bid-limit case). */
  currentBids: number;
}

/**
 * A function and not a constant because DEMO_LOGINS, higher up, needs the list while the module
 * loads; a const declared here would not be initialised yet. Numbers start at 3 since 1 and 2 are
 * the ordinary demo applicants. The three bids of applicant 5 must equal partner 1's bidLimit.
 */
function RULE_APPLICANTS(): RuleApplicant[] {
  return [
    {
      seq: 3,
      note: 'suspended from bidding',
      profile: { status: 'Suspended' },
      currentBids: 0,
    },
    {
      seq: 4,
      note: 'already let a property',
      profile: { status: 'Housed' },
      currentBids: 0,
    },
    {
      seq: 5,
      note: 'bid limit reached (3 current bids)',
      profile: {},
      currentBids: 3,
    },
    {
      seq: 6,
      note: 'band D, 10 points, 1 bedroom: refused on adverts AMB0001 to AMB0007',
      profile: { currency_band: 'D', current_points: 10, bedroom: 1, bedspace: 2 },
      currentBids: 0,
    },
    {
      seq: 7,
      note: 'over 55, may bid on sheltered housing',
      profile: { category: 'O55', sheltered_eligible: 'Y', bedroom: 1, bedspace: 2 },
      currentBids: 0,
    },
    {
      seq: 8,
      note: 'in temporary accommodation',
      profile: { in_temporary: 'Y', bedroom: 1, bedspace: 2 },
      currentBids: 0,
    },
    {
      seq: 9,
      note: 'wheelchair user (mobility M1)',
      profile: { mobility: 'M1', bedroom: 2, bedspace: 3 },
      currentBids: 0,
    },
  ];
}

/**
 * Adverts AMB0001 to AMB0007 of partner 1, each with one restriction, so that applicant 10006
 * meets one refusal on each.
 */
const RULE_ADVERTS: { label: string; rules: Partial<AdvertRules>; type: string }[] = [
  { label: 'sheltered housing', rules: { sheltered: 'Y' }, type: 'Bungalow' },
  { label: 'temporary accommodation', rules: { temporary_only: 'Y' }, type: 'Flat' },
  { label: 'four bedrooms', rules: { bedroom: 4 }, type: 'House' },
  { label: 'wheelchair accessible', rules: { mobility_category: 'M1' }, type: 'Flat' },
  { label: 'key workers', rules: { applicant_categories: 'KW' }, type: 'Flat' },
  { label: 'bands A and B', rules: { bands: 'A,B' }, type: 'Maisonette' },
  { label: 'at least 200 points', rules: { min_points: 200 }, type: 'Flat' },
];

// --- word lists ---------------------------------------------------------------------------

const STREET_WORDS = [
  'Willow',
  'Beacon',
  'Foundry',
  'Orchard',
  'Tanners',
  'Kiln',
  'Harbour',
  'Linnet',
  'Chapel',
  'Meadow',
  'Quarry',
  'Rookery',
  'Thistle',
  'Weaver',
  'Cobble',
  'Lantern',
  'Heron',
  'Barley',
  'Juniper',
  'Sorrel',
  'Copper',
  'Falcon',
  'Bramble',
  'Mulberry',
];
const STREET_KINDS = [
  'Road',
  'Street',
  'Lane',
  'Close',
  'Court',
  'Way',
  'Gardens',
  'Terrace',
  'Crescent',
  'Walk',
];
const BLOCK_NAMES = [
  'Alder House',
  'Kingfisher Court',
  'Sycamore Lodge',
  'Wharf View',
  'Bellfield House',
  'Marigold Court',
  'Tannery Point',
];
/**
 * insertLookups takes the first four to six of these, so shapes near the end appear in fewer
 * partners.
 */
const AREA_SHAPES = ['{s} Central', 'North {s}', '{s} Green', 'Upper {s}', '{s} Wharf', 'East {s}'];
const ADMIN_SHAPES = ['{s} North Ward', '{s} South Ward', '{s} Riverside Ward'];
const LANDLORDS = [
  'Tallowmere Housing Association',
  'Wrenfield Homes',
  'Brightlark Living',
  'Cobaltgate Housing',
  'Hearthway Homes',
  'Marrowfield Housing Co-operative',
  'Quillstone Homes',
  'Saltmarsh Living',
];
const FIRST_NAMES = [
  'Alex',
  'Sam',
  'Jordan',
  'Priya',
  'Tomasz',
  'Aisha',
  'Megan',
  'Callum',
  'Nadia',
  'Kofi',
  'Isla',
  'Bartek',
  'Rhian',
  'Yusuf',
  'Elena',
  'Dev',
];
const LAST_NAMES = [
  'Marlow',
  'Ashdown',
  'Brennan',
  'Okonjo',
  'Nowicki',
  'Haddad',
  'Pryce',
  'Lindgard',
  'Vance',
  'Quinlan',
  'Faraday',
  'Thorne',
];
const HEATING = [
  'Gas central heating',
  'Electric storage heaters',
  'Air source heat pump',
  'Communal heating',
];
/**
 * Listing 'N' twice gives it more weight in a random pick; the same device is used in other lists
 * here.
 */
const PARKING = ['Y', 'N', 'N', 'Allocated space', 'On-street permit'];
/**
 * Drawn for houses and bungalows. Flat-like homes choose between a shared garden and none in
 * insertAdvert.
 */
const GARDENS = ['Y', 'N', 'Shared garden', 'N'];
/**
 * Each note is HTML that begins with a <p> tag, which is what the seed test searches for to find
 * markup notes.
 */
const NOTES = [
  '<p>A bright, well-kept home close to local shops and a primary school.</p><p>Bus routes into the town centre stop at the end of the road.</p>',
  '<p><strong>Newly decorated</strong> throughout, with a new kitchen fitted this year.</p><ul><li>Gas central heating</li><li>Double glazing</li><li>Secure door entry</li></ul>',
  '<p>This property is on the <em>third floor</em> of a block with a lift. Pets are considered case by case.</p>',
  '<p>Viewings take place in the week after the advert closes. Please bring proof of identity and your last three months of bank statements.</p><p>The tenancy starts with a <strong>12-month starter period</strong>.</p>',
  '<p>Level access from the street; the bathroom has a level-access shower.</p>',
  '<p>A quiet cul-de-sac with off-street parking. The garden is laid to lawn with a patio at the rear.</p><p>See <a href="https://www.example.org/lettings/guide">our lettings guide</a> before you bid.</p>',
];

// --- builder ------------------------------------------------------------------------------

interface AdvertRow extends AdvertRules {
  id: number;
  available: string;
  partner_id: number;
  cycle_id: number;
  bid_period_id: number;
  /**
   * The times in milliseconds stay in memory for insertBid to calculate with; the properties table
   * gets them as formatted dates.
   */
  opening_ms: number;
  closing_ms: number;
  current: boolean;
}

/**
 * State shared by the insert functions during one run. The counters carry on from partner to
 * partner, so ids are unique across the whole database and not just within a partner.
 */
interface Seeder {
  db: Db;
  /**
   * One generator serves the whole run, so the order of calls is part of the result.
   */
  random: Random;
  now: number;
  nextPropertyId: number;
  nextBidPeriodId: number;
  nextAreaId: number;
  nextAdminAreaId: number;
  nextTypeId: number;
  nextCycleId: number;
  nextMessageId: number;
}

/**
 * Replaces the first {s} only, which is enough for shapes that hold it once.
 */
function fill(shape: string, stem: string): string {
  return shape.replace('{s}', stem);
}

/**
 * Money columns are stored as text with two decimals, so 7.5 becomes "7.50".
 */
function money(value: number): string {
  return value.toFixed(2);
}

/**
 * Comes first for each partner, because the rows written afterwards refer to its id. The
 * has_rent_details flag is stored as 1 or 0, SQLite having no boolean type.
 */
function insertPartner(s: Seeder, partner: PartnerSeed, order: number) {
  sql(
    s.db,
    `INSERT INTO partners (id, name, logo_path, list_order, login_scheme, bid_limit, has_rent_details)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    partner.id,
    partner.name,
    `/sandbox-images/logo/${partner.id}.svg`,
    order,
    partner.scheme,
    partner.bidLimit,
    partner.rentDetails ? 1 : 0,
  );
}

/**
 * Ids of the partner's lookup rows, kept so that insertAdvert can refer to them without querying
 * the database.
 */
interface PartnerLookups {
  areas: { id: number; name: string }[];
  adminAreas: number[];
  /**
   * From type description to id; the key ' ' is a real entry.
   */
  types: Map<string, number>;
  currentCycle: number;
  /**
   * Oldest first, from four weeks ago to one week ago.
   */
  pastCycles: { id: number; closesMs: number }[];
}

/**
 * Writes the areas, wards, property types and cycles of one partner and returns their ids. It has
 * to run before the partner's adverts, which point at these rows.
 */
function insertLookups(s: Seeder, partner: PartnerSeed): PartnerLookups {
  const areas: { id: number; name: string }[] = [];
  const addArea = (name: string, whole: number) => {
    const id = s.nextAreaId++;
    sql(
      s.db,
      'INSERT INTO areas (id, partner_id, description, whole_borough) VALUES (?, ?, ?, ?)',
    ).run(id, partner.id, name, whole);
    // The whole-borough area is written to the table but left out of the returned list, so no
    // advert is placed in it.
    if (!whole) areas.push({ id, name });
  };
  addArea('All Borough', 1);
  // The number of areas varies with the id: partner 3 gets 4 + 0 = 4, partner 1 gets 5 and partner
  // 2 gets 6.
  for (const shape of AREA_SHAPES.slice(0, 4 + (partner.id % 3)))
    addArea(fill(shape, partner.stem), 0);

  const adminAreas = ADMIN_SHAPES.map((shape) => {
    const id = s.nextAdminAreaId++;
    sql(s.db, 'INSERT INTO admin_areas (id, partner_id, name) VALUES (?, ?, ?)').run(
      id,
      partner.id,
      fill(shape, partner.stem),
    );
    return id;
  });

  const types = new Map<string, number>();
  // The last description is a single blank, which gives the app some adverts whose type has no
  // visible name.
  for (const description of ['Flat', 'House', 'Maisonette', 'Bungalow', 'Bedsit', ' ']) {
    const id = s.nextTypeId++;
    sql(s.db, 'INSERT INTO property_types (id, partner_id, description) VALUES (?, ?, ?)').run(
      id,
      partner.id,
      description,
    );
    types.set(description, id);
  }

  const today = startOfDay(s.now);
  // Each past cycle closes at 23:59 on the day a whole number of weeks before today. The same
  // moment becomes the closing time of its adverts.
  const pastCycles = [4, 3, 2, 1].map((weeksAgo) => {
    const id = s.nextCycleId++;
    sql(s.db, 'INSERT INTO cycles (id, partner_id, label, is_current) VALUES (?, ?, ?, 0)').run(
      id,
      partner.id,
      `Cycle ending ${advertDate(today - weeksAgo * 7 * DAY).slice(0, 10)}`,
    );
    return { id, closesMs: today - weeksAgo * 7 * DAY + 23 * 60 * MINUTE + 59 * MINUTE };
  });
  const currentCycle = s.nextCycleId++;
  sql(s.db, 'INSERT INTO cycles (id, partner_id, label, is_current) VALUES (?, ?, ?, 1)').run(
    currentCycle,
    partner.id,
    'Current cycle',
  );
  return { areas, adminAreas, types, currentCycle, pastCycles };
}

/**
 * Lowest and highest number of bedrooms for each type. A bedsit has 0, which insertAdvert treats
 * as one bedspace.
 */
const TYPE_BEDROOMS: Record<string, [number, number]> = {
  Flat: [1, 3],
  House: [2, 4],
  Maisonette: [2, 3],
  Bungalow: [1, 2],
  Bedsit: [0, 0],
  ' ': [1, 2],
};

/**
 * Draws one advert, writes its properties row and, for many adverts, a rent_details row, then
 * returns the values for the bid functions. With forced given, the advert carries that one
 * restriction and the random ones are switched off. Draws depend on earlier results, so moving a
 * line that uses r changes the data that follows.
 */
function insertAdvert(
  s: Seeder,
  partner: PartnerSeed,
  lookups: PartnerLookups,
  seq: number,
  cycle: { id: number; current: boolean; closesMs: number },
  forced?: { rules: Partial<AdvertRules>; type: string; label: string },
): AdvertRow {
  const r = s.random;
  const type =
    forced?.type ??
    r.pick(['Flat', 'Flat', 'Flat', 'House', 'House', 'Maisonette', 'Bungalow', 'Bedsit', ' ']);
  const [minBeds, maxBeds] = TYPE_BEDROOMS[type] ?? [1, 2];
  const restricted = forced !== undefined;
  // A forced advert has one bedroom unless its rule says otherwise, so that bedroom size does not
  // add a second reason to refuse applicant 10006, who needs one bedroom.
  const bedroom = forced?.rules.bedroom ?? (restricted ? 1 : r.int(minBeds, maxBeds));
  // Two people to a bedroom, sometimes one fewer: three bedrooms give 6 or 5.
  const bedspace = bedroom === 0 ? 1 : bedroom * 2 - (r.chance(0.3) ? 1 : 0);
  // The blank type counts as a flat, so it gets a floor, a block address and a service charge in
  // the same way.
  const flatLike = type === 'Flat' || type === 'Maisonette' || type === 'Bedsit' || type === ' ';
  const floor = flatLike ? r.int(0, 5) : 0;
  // The list starts at the first floor, hence floor - 1: floor 2 reads index 1, "2nd".
  const floorLevel =
    floor === 0 ? 'Ground' : (['1st', '2nd', '3rd', '4th', '5th'][floor - 1] ?? `${floor}th`);
  // Gives value with the stated chance, or otherwise. A forced advert gets otherwise without the
  // chance being drawn. Arguments are evaluated before the call, though, so r.pick(['M1', 'M2'])
  // below takes a draw even when its result is thrown away.
  const pick = <T>(chance: number, value: T, otherwise: T): T =>
    restricted ? otherwise : r.chance(chance) ? value : otherwise;
  const sheltered = forced?.rules.sheltered ?? pick(type === 'Bungalow' ? 0.35 : 0.05, 'Y', 'N');
  const temporaryOnly = forced?.rules.temporary_only ?? pick(0.05, 'Y', 'N');
  const mobility = forced?.rules.mobility_category ?? pick(0.07, r.pick(['M1', 'M2']), '');
  const categories =
    forced?.rules.applicant_categories ?? pick(0.08, r.pick(['KW', 'O55', 'DOW,O55']), '');
  const bands = forced?.rules.bands ?? pick(0.08, r.pick(['A,B', 'A', 'A,B,C']), '');
  const minPoints = forced?.rules.min_points ?? pick(0.06, r.pick([100, 200]), 0);
  // Also true for the combined category 'DOW,O55'. It sets the age restriction, with a minimum age
  // of 60 for sheltered homes and 55 for the others.
  const over55 = sheltered === 'Y' || categories.includes('O55');
  // A mobility category decides the text first. Otherwise a ground-floor home may be step-free;
  // for higher floors the chance is not drawn at all.
  const accessibilityCategory =
    mobility === 'M1'
      ? 'Wheelchair accessible (M1)'
      : mobility === 'M2'
        ? 'Wheelchair adapted (M2)'
        : floor === 0 && r.chance(0.4)
          ? 'Step-free access'
          : 'General needs';
  // A base, an amount per bedroom and up to 24.00 on top: two bedrooms with a draw of 1250 give 78
  // + 34 + 12.50 = 124.50. The service charge is added separately.
  const weekly = 78 + bedroom * 17 + r.int(0, 2400) / 100;
  const serviceCharge = flatLike
    ? r.int(400, 2600) / 100
    : r.chance(0.3)
      ? r.int(100, 900) / 100
      : 0;
  const totalWeekly = weekly + serviceCharge;
  // Turns weekly money into the partner's rent period: 120.00 a week is 520.00 a month.
  const factor = partner.monthlyRent ? 52 / 12 : 1;
  const rentFrequency = partner.monthlyRent ? 'Monthly' : 'Weekly';
  const area = r.pick(lookups.areas);
  const street = `${r.pick(STREET_WORDS)} ${r.pick(STREET_KINDS)}`;
  const address1 = flatLike
    ? `Flat ${r.int(1, 48)}, ${r.pick(BLOCK_NAMES)}`
    : `${r.int(1, 140)} ${street}`;
  const address2 = flatLike ? `${street}, ${area.name}` : area.name;
  // Uses the first two letters of the partner code, so AMB gives something like "AM7 3QX".
  const postcode = `${partner.code.slice(0, 2)}${r.int(1, 19)} ${r.int(1, 9)}${String.fromCharCode(65 + r.int(0, 25))}${String.fromCharCode(65 + r.int(0, 25))}`;
  const [lat, lng] = partner.centre;
  // A single draw decides which coordinates are left blank: 0.02 blanks both, 0.05 only the
  // latitude, 0.07 only the longitude, and from 0.09 up both are filled. Two separate draws would
  // make the share of each case harder to control.
  const coordinates = r.next();
  const latitude = coordinates < 0.06 ? '' : (lat + (r.next() - 0.5) * 0.12).toFixed(6);
  const longitude =
    coordinates < 0.03 || (coordinates > 0.06 && coordinates < 0.09)
      ? ''
      : (lng + (r.next() - 0.5) * 0.18).toFixed(6);
  // Taken before the photos because their paths contain the id.
  const id = s.nextPropertyId++;
  const photoCount = r.chance(0.12) ? 0 : r.int(1, 5);
  const photos = Array.from(
    { length: photoCount },
    (_, i) => `/sandbox-images/property/${id}-${i + 1}.svg`,
  );
  // Repeats the first photo at the end of some lists, so three photos become four entries. This
  // supplies the adverts that the seed test looks for.
  if (photos.length >= 2 && r.chance(0.15)) photos.push(photos[0] as string);
  // A current advert closes at 23:59 some days after today, whatever the clock says at seeding.
  // The closesMs of the cycle is read for past adverts only.
  const closingMs = cycle.current
    ? startOfDay(s.now) + r.int(3, 8) * DAY + 23 * 60 * MINUTE + 59 * MINUTE
    : cycle.closesMs;
  // Counted from the start of the closing day, so an advert that closes in three days opened four
  // days ago at midnight.
  const openingMs = startOfDay(closingMs) - 7 * DAY;
  const advertNo = `${partner.code}${String(seq).padStart(4, '0')}`;
  const landlord = r.chance(0.5) ? partner.name.replace(/_/g, ' ') : r.pick(LANDLORDS);
  // Forced adverts state their restriction in the note. Some of the others get an empty note, a
  // case the screens have to handle.
  const note = forced
    ? `<p>This home is advertised for <strong>${forced.label}</strong>.</p>`
    : r.chance(0.2)
      ? ''
      : r.pick(NOTES);
  // The keys are the column names of properties, and the INSERT below is built from them. A new
  // key needs a column of the same name in the table. The available flag stays 'Y' on forced
  // adverts, since they must remain open to show their refusal.
  const row = {
    id,
    partner_id: partner.id,
    cycle_id: cycle.id,
    bid_period_id: s.nextBidPeriodId++,
    advert_no: advertNo,
    available: cycle.current && !restricted && r.chance(0.05) ? 'N' : 'Y',
    address1,
    address2,
    postcode,
    area_id: area.id,
    admin_area_id: r.pick(lookups.adminAreas),
    property_type_id: lookups.types.get(type) ?? 0,
    landlord,
    bedroom,
    bedspace,
    floor_level: floorLevel,
    ground_floor: floor === 0 ? 'Y' : 'N',
    accessible: accessibilityCategory === 'General needs' ? 'N' : 'Y',
    accessibility_category: accessibilityCategory,
    age_restrictions: over55 ? 'Y' : 'N',
    min_age: over55 ? (sheltered === 'Y' ? '60' : '55') : '',
    max_age: '',
    parking: r.pick(PARKING),
    adapted: mobility !== '' ? 'Y' : 'N',
    energy_efficiency: r.pick(['B', 'C', 'C', 'D', 'E']),
    pet_allowed: r.chance(0.4) ? 'Y' : 'N',
    lift: floor >= 2 ? 'Y' : 'N',
    heating_type: r.pick(HEATING),
    double_glazed: r.chance(0.9) ? 'Y' : 'N',
    garden: flatLike ? (r.chance(0.3) ? 'Shared garden' : 'N') : r.pick(GARDENS),
    sheltered,
    temporary_only: temporaryOnly,
    mobility_category: mobility,
    applicant_categories: categories,
    bands,
    min_points: minPoints,
    tenure_id: r.int(1, 3),
    ah_category_id: r.int(1, 4),
    allocation_type_id: r.int(1, 2),
    sub_portal_code_id: r.int(1, 2),
    service_charge: money(serviceCharge * factor),
    rent_frequency: rentFrequency,
    rent_amount: money(totalWeekly * factor),
    weekly_rent: Math.round(totalWeekly * 100) / 100,
    latitude,
    longitude,
    note,
    opening_date: advertDate(openingMs),
    closing_date: advertDate(closingMs),
    images: JSON.stringify(photos),
  };
  sql(
    s.db,
    `INSERT INTO properties (${Object.keys(row).join(', ')})
     VALUES (${Object.keys(row)
       .map((k) => '@' + k)
       .join(', ')})`,
  ).run(row);
  // The partner's flag is tested first, so a partner without rent details takes no draw. Elsewhere
  // some adverts are left without a row, giving the app that case too.
  if (partner.rentDetails && r.chance(0.85)) {
    // Four fifths of the rent before the service charge. With 100.00 rent and a 10.00 charge, the
    // weekly row holds 80.00 affordable rent, 90.00 affordable total and 110.00 total.
    const affordableRent = weekly * 0.8;
    sql(
      s.db,
      `INSERT INTO rent_details (property_id, service_charge, other_charges, rent_frequency,
         affordable_rent_amount, affordable_service_charges, affordable_total_rent, total_rent)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      money(serviceCharge * factor),
      money((r.chance(0.5) ? r.int(50, 600) / 100 : 0) * factor),
      rentFrequency,
      money(affordableRent * factor),
      money(serviceCharge * factor),
      money((affordableRent + serviceCharge) * factor),
      money(totalWeekly * factor),
    );
  }
  // Returns the restriction columns along with the times in milliseconds, so eligible and
  // insertBid can work from memory.
  return {
    ...row,
    opening_ms: openingMs,
    closing_ms: closingMs,
    current: cycle.current,
  };
}

/**
 * Draws an applicant without writing anything; callers may override fields before insertApplicant.
 * Points can be null and the band a single blank, so code that reads them has to cope with both.
 */
function randomApplicant(
  s: Seeder,
  partner: PartnerSeed,
  seq: number,
  loginId: string,
): ApplicantRow {
  const r = s.random;
  // One draw is split into ranges: below 0.05 is suspended, 0.05 up to 0.08 is housed, and the
  // rest are active.
  const roll = r.next();
  return {
    id: applicantId(partner.id, seq),
    partner_id: partner.id,
    login_id: loginId,
    name: `${r.pick(FIRST_NAMES)} ${r.pick(LAST_NAMES)}`,
    status: roll < 0.05 ? 'Suspended' : roll < 0.08 ? 'Housed' : 'Active',
    bedroom: r.pick([0, 1, 1, 1, 2, 2, 2, 3, 3, 4]),
    bedspace: 0,
    qualifying_date: isoDate(startOfDay(s.now) - r.int(30, 3650) * DAY),
    current_points: r.chance(0.05) ? null : r.int(0, 400),
    currency_band: r.chance(0.05) ? ' ' : r.pick(['A', 'B', 'B', 'C', 'C', 'C', 'D']),
    category: r.chance(0.8) ? 'GEN' : r.pick(['KW', 'O55', 'DOW']),
    mobility: r.chance(0.9) ? '' : r.pick(['M1', 'M2']),
    sheltered_eligible: r.chance(0.12) ? 'Y' : 'N',
    in_temporary: r.chance(0.1) ? 'Y' : 'N',
  };
}

/**
 * A null hash marks an applicant without a password of its own: the bid-only applicants, and those
 * of legacy partners, whose hash is on the household.
 */
function insertApplicant(s: Seeder, a: ApplicantRow, passwordHash: string | null) {
  // A bedspace of 0 means "not set" and becomes two per bedroom, at least 1: three bedrooms give
  // 6, none gives 1.
  const bedspace = a.bedspace || Math.max(1, a.bedroom * 2);
  sql(
    s.db,
    `INSERT INTO applicants (id, partner_id, login_id, password_hash, name, status, bedroom, bedspace,
       qualifying_date, current_points, currency_band, category, mobility, sheltered_eligible, in_temporary)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    a.id,
    a.partner_id,
    a.login_id,
    passwordHash,
    a.name,
    a.status,
    a.bedroom,
    bedspace,
    a.qualifying_date,
    a.current_points,
    a.currency_band,
    a.category,
    a.mobility,
    a.sheltered_eligible,
    a.in_temporary,
  );
}

/**
 * Places the bid at a random moment after the advert opened and before it closed or before now,
 * whichever is earlier. Math.max keeps the range valid when the advert's opening is not yet past,
 * and the final Math.min holds the time at least a minute before now, so no bid lies in the
 * future.
 */
function insertBid(s: Seeder, applicant: number, advert: AdvertRow, state: string, preference = 0) {
  const placedAt =
    advert.opening_ms +
    s.random.int(1, Math.max(2, Math.min(s.now, advert.closing_ms) - advert.opening_ms));
  sql(
    s.db,
    'INSERT INTO bids (applicant_id, property_id, state, placed_at, preference) VALUES (?, ?, ?, ?, ?)',
  ).run(applicant, advert.id, state, Math.min(placedAt, s.now - MINUTE), preference);
}

/**
 * The order matters, because insertMessages takes templates from the front and dates them in turn.
 * The first four already cover Read, Sent and Unread, so an applicant with just four messages
 * still has each status.
 */
const MESSAGE_TEMPLATES: { subject: string; body: string; status: 'Unread' | 'Read' | 'Sent' }[] = [
  {
    subject: 'Your housing application has been assessed',
    body: '<p>Dear {name},</p><p>We have assessed your application and placed you in <strong>band {band}</strong>. You can now bid on properties each week.</p><p>Kind regards,<br>Lettings Team</p>',
    status: 'Read',
  },
  {
    subject: 'Documents needed',
    body: '<p>Dear {name},</p><p>Please send us the following so we can verify your application:</p><ul><li>proof of identity</li><li>proof of address</li><li>your last two payslips</li></ul><p>You can upload them on <a href="https://www.example.org/upload">our website</a>.</p>',
    status: 'Read',
  },
  {
    subject: 'Re: Documents needed',
    body: '<p>Hello,</p><p>I have uploaded my payslips and a utility bill this morning.</p><p>Thanks, {name}</p>',
    status: 'Sent',
  },
  {
    subject: 'You have been shortlisted',
    body: '<p>Dear {name},</p><p>You are on the shortlist for <strong>{advert}</strong>. We will contact you to arrange a viewing.</p>',
    status: 'Unread',
  },
  {
    subject: 'Viewing arranged',
    body: '<p>Dear {name},</p><p>Your viewing is on <em>Thursday at 10:30</em>. Please bring photo identification.</p><p>If you cannot attend, reply to this message.</p>',
    status: 'Unread',
  },
  {
    subject: 'Re: Viewing arranged',
    body: '<p>I will be there on Thursday. Is there parking nearby?</p>',
    status: 'Sent',
  },
  {
    subject: 'Change of circumstances',
    body: '<p>Dear {name},</p><p>Thank you for telling us about your change of circumstances. Your bedroom need has been <strong>reviewed</strong>; it stays the same.</p>',
    status: 'Read',
  },
  {
    subject: 'Annual review of your application',
    body: '<p>Dear {name},</p><p>Your application is due for its annual review. Please confirm your details within <strong>28 days</strong> or it may be closed.</p>',
    status: 'Unread',
  },
  {
    subject: 'Bidding cycle closing soon',
    body: '<p>The current bidding cycle closes on Monday at 23:59. You have bids left to place.</p>',
    status: 'Read',
  },
];

/**
 * Writes the first count templates as messages to one applicant, oldest first, with the
 * placeholders filled in.
 */
function insertMessages(s: Seeder, applicant: ApplicantRow, count: number, advertNo: string) {
  // Messages greet the applicant by the first word of the name.
  const firstName = applicant.name.split(' ')[0] ?? applicant.name;
  const templates = MESSAGE_TEMPLATES.slice(0, count);
  templates.forEach((template, index) => {
    // Messages are four days apart and end four days before today, at a time between 08:00 and
    // 17:00. With nine templates the first is 9 * 4 = 36 days back.
    const at =
      startOfDay(s.now) -
      (templates.length - index) * 4 * DAY +
      s.random.int(8 * 60, 17 * 60) * MINUTE;
    // Sent messages come from the applicant, the others from the lettings team.
    const sent = template.status === 'Sent';
    sql(
      s.db,
      `INSERT INTO messages (id, applicant_id, message_from, subject, body, creation_time, sort_key, read_status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      s.nextMessageId++,
      applicant.id,
      sent ? applicant.name : 'Lettings Team',
      template.subject,
      template.body
        .replace(/\{name\}/g, firstName)
        .replace(/\{band\}/g, applicant.currency_band.trim() || 'C')
        .replace(/\{advert\}/g, advertNo),
      messageTime(at),
      at,
      template.status,
    );
  });
}

/**
 * Applies the refusal rules from ./rules, where null means no refusal, so the current bids in the
 * seed follow the same rules as that function.
 */
function eligible(applicant: ApplicantRow, adverts: AdvertRow[]): AdvertRow[] {
  return adverts.filter((advert) => eligibilityRefusal(applicant, advert) === null);
}

/** Gives a demo applicant bids of every category: current ones now, the rest in past cycles. */
function demoBids(
  s: Seeder,
  partner: PartnerSeed,
  applicant: ApplicantRow,
  current: AdvertRow[],
  past: AdvertRow[],
  used: Set<number>,
) {
  const r = s.random;
  // The number of current bids wanted; the partner's limit may lower it below.
  const currentCount = PREFERENCE_PARTNERS.includes(partner.id) || partner.fullHistory ? 4 : 2;
  const choices = r.shuffle(
    eligible(
      applicant,
      current.filter((a) => a.available === 'Y'),
    ),
  );
  // Stays at least one under the limit so that the demo user can still place a bid. Partner 1 has
  // a limit of 3 and gets min(2, 2) = 2 bids; a limit of 5 leaves room for all four.
  const mine = choices.slice(0, Math.min(currentCount, partner.bidLimit - 1));
  // Shuffles the numbers 1 to n, so each preference occurs once but does not follow the order in
  // which the bids were inserted.
  const preferences = r.shuffle(mine.map((_, i) => i + 1));
  mine.forEach((advert, i) => insertBid(s, applicant.id, advert, 'current', preferences[i]));
  // The next eligible advert after the current bids, so it cannot be one already bid on. It is
  // undefined when the choices have run out.
  const withdrawnNow = choices[mine.length];
  if (withdrawnNow) insertBid(s, applicant.id, withdrawnNow, 'withdrawn');

  // States and how many bids of each. The long list adds up to 25 and the short one to 10, both
  // within the 30 past adverts of a partner.
  const history: [string, number][] = partner.fullHistory
    ? [
        ['shortlisted', 2],
        ['offeredToOthers', 3],
        ['underReview', 1],
        ['declined', 2],
        ['previous', 12],
        ['withdrawn', 2],
        ['let', 2],
        ['offered', 1],
      ]
    : [
        ['shortlisted', 1],
        ['offeredToOthers', 1],
        ['underReview', 1],
        ['declined', 1],
        ['previous', 3],
        ['withdrawn', 1],
        ['let', 1],
        ['offered', 1],
      ];
  // Past adverts not yet taken by a demo applicant. Eligibility is not checked for history.
  const free = r.shuffle(past.filter((advert) => !used.has(advert.id)));
  for (const [state, count] of history) {
    for (let i = 0; i < count; i += 1) {
      const advert = free.pop();
      if (!advert) return;
      // Recorded so that the second demo applicant, handled later, gets different past adverts.
      used.add(advert.id);
      insertBid(s, applicant.id, advert, state);
    }
  }
}

export interface SeedOptions {
  /** The moment the seed's dates are counted from. */
  now?: number;
  /**
   * Passed to the hashing of both demo passwords.
   */
  scryptCost: number;
}

/**
 * Each password is hashed once and the result is shared by all accounts that use it, which keeps
 * seeding quick at a high cost.
 */
async function demoHashes(cost: number) {
  const [demo, household] = await Promise.all([
    cachedDemoHash(DEMO_PASSWORD, cost),
    cachedDemoHash(HOUSEHOLD_PASSWORD, cost),
  ]);
  return { demo, household };
}

/** Writes the whole seed into an empty database. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  // Hashing is asynchronous while the transaction in writeSeed runs synchronously, so the hashes
  // have to be ready beforehand.
  const hashes = await demoHashes(options.scryptCost);
  writeSeed(db, hashes, options.now ?? Date.now());
}

/** Empties the database and writes the seed again, in one transaction. */
export async function reseed(db: Db, options: SeedOptions): Promise<void> {
  // Done before anything is deleted, so a failure in hashing leaves the existing data as it was.
  const hashes = await demoHashes(options.scryptCost);
  // Encloses the transaction of writeSeed, so if writing fails the clearing is undone too.
  db.transaction(() => {
    clearAll(db);
    writeSeed(db, hashes, options.now ?? Date.now());
  })();
}

/**
 * Writes partner by partner: lookups, adverts, applicants, then bids and messages, each step using
 * ids from the ones before. It expects empty tables because the ids start from fixed numbers.
 */
function writeSeed(db: Db, hashes: { demo: string; household: string }, now: number): void {
  const demoHash = hashes.demo;
  const householdHash = hashes.household;
  // A new generator and new counters for each run are what make a second seeding produce the same
  // records.
  const s: Seeder = {
    db,
    random: createRandom(SEED),
    now,
    nextPropertyId: 100001,
    nextBidPeriodId: 500001,
    nextAreaId: 1,
    nextAdminAreaId: 1,
    nextTypeId: 1,
    nextCycleId: 1,
    nextMessageId: 7001,
  };
  db.transaction(() => {
    PARTNERS.forEach((partner, order) => {
      insertPartner(s, partner, order);
      const lookups = insertLookups(s, partner);
      const current: AdvertRow[] = [];
      const currentCycle = { id: lookups.currentCycle, current: true, closesMs: 0 };
      // The restricted adverts go in first so that they take numbers 1 to 7, AMB0001 to AMB0007,
      // which the demo login notes mention.
      if (partner.id === 1) {
        RULE_ADVERTS.forEach((forced, i) =>
          current.push(insertAdvert(s, partner, lookups, i + 1, currentCycle, forced)),
        );
      }
      // The total for the partner, restricted adverts included: with a draw of 30, partner 1 gets
      // 7 restricted and 23 random ones.
      const advertCount = s.random.int(26, 34);
      while (current.length < advertCount) {
        current.push(insertAdvert(s, partner, lookups, current.length + 1, currentCycle));
      }
      const past: AdvertRow[] = [];
      // Deals 30 adverts in turn to the four past cycles, so the two oldest get 8 and the others
      // 7. Numbers run from 0101 to 0130, clear of the current adverts.
      for (let i = 0; i < 30; i += 1) {
        const cycle = lookups.pastCycles[i % lookups.pastCycles.length]!;
        past.push(
          insertAdvert(s, partner, lookups, 101 + i, {
            id: cycle.id,
            current: false,
            closesMs: cycle.closesMs,
          }),
        );
      }

      // Applicants who can log in.
      const demos: ApplicantRow[] = [];
      for (const seq of [1, 2]) {
        const id = applicantId(partner.id, seq);
        // Supplies the name and qualifying date, along with the ids; the fields that affect
        // eligibility are fixed below.
        const base = randomApplicant(
          s,
          partner,
          seq,
          partner.scheme === 'legacy' ? referenceId(id) : String(id),
        );
        // Fixed values so that the demo applicants can bid on a good share of adverts whatever the
        // generator draws.
        const applicant: ApplicantRow =
          seq === 1
            ? {
                ...base,
                status: 'Active',
                bedroom: 3,
                bedspace: 5,
                currency_band: 'B',
                current_points: 150,
                category: 'GEN',
                mobility: '',
                sheltered_eligible: 'N',
                in_temporary: 'N',
              }
            : {
                ...base,
                status: 'Active',
                bedroom: 2,
                bedspace: 3,
                currency_band: 'C',
                current_points: 60,
                category: 'GEN',
                mobility: '',
                sheltered_eligible: 'N',
                in_temporary: 'N',
              };
        // In a legacy partner the applicant row has no password, and the household row below
        // carries the hash and points at the applicant.
        insertApplicant(s, applicant, partner.scheme === 'legacy' ? null : demoHash);
        if (partner.scheme === 'legacy') {
          sql(
            db,
            'INSERT INTO households (partner_id, household_login_id, password_hash, applicant_id) VALUES (?, ?, ?, ?)',
          ).run(partner.id, householdLoginId(partner.id, seq), householdHash, id);
        }
        demos.push(applicant);
      }
      const rules: { applicant: ApplicantRow; bids: number }[] = [];
      if (partner.id === 1) {
        for (const rule of RULE_APPLICANTS()) {
          const base = randomApplicant(s, partner, rule.seq, String(applicantId(1, rule.seq)));
          // A baseline applicant in good standing, then the profile of the rule on top. The
          // profile must be spread last, or the baseline would undo the case it is meant to show.
          const applicant: ApplicantRow = {
            ...base,
            status: 'Active',
            bedroom: 2,
            bedspace: 3,
            currency_band: 'B',
            current_points: 220,
            category: 'GEN',
            mobility: '',
            sheltered_eligible: 'N',
            in_temporary: 'N',
            ...rule.profile,
          };
          insertApplicant(s, applicant, demoHash);
          rules.push({ applicant, bids: rule.currentBids });
        }
      }

      // Applicants who only bid, so that adverts carry realistic numbers of bids.
      const fillers: ApplicantRow[] = [];
      // 120 applicants numbered 100 to 219, well away from the demo accounts.
      for (let seq = 100; seq < 220; seq += 1) {
        const applicant = randomApplicant(s, partner, seq, String(applicantId(partner.id, seq)));
        insertApplicant(s, applicant, null);
        fillers.push(applicant);
      }

      // Adverts marked unavailable stay in the table but receive no current bids here.
      const open = current.filter((advert) => advert.available === 'Y');
      for (const filler of fillers) {
        const allowed = eligible(filler, open);
        // Capped by the partner's bid limit and by how many adverts the applicant may bid on,
        // which can be none.
        const count = Math.min(allowed.length, s.random.int(0, partner.bidLimit));
        const chosen = s.random.shuffle(allowed).slice(0, count);
        chosen.forEach((advert, i) => insertBid(s, filler.id, advert, 'current', i + 1));
        // Taken from the front of a shuffled copy, so an applicant does not bid twice on the same
        // past advert. A suspended applicant gets no history.
        for (const advert of s.random.shuffle(past).slice(0, s.random.int(2, 10))) {
          if (filler.status === 'Suspended') continue;
          insertBid(s, filler.id, advert, s.random.chance(0.1) ? 'withdrawn' : 'previous');
        }
      }

      // Shared by the two demo applicants of this partner; the bid-only applicants ignore it.
      const used = new Set<number>();
      demos.forEach((applicant, i) => {
        // The first applicant has to go first, since the second takes its three past adverts from
        // what is left, at least 30 - 25 = 5.
        if (i === 0) demoBids(s, partner, applicant, current, past, used);
        else {
          const choices = s.random.shuffle(eligible(applicant, open)).slice(0, 2);
          choices.forEach((advert, n) => insertBid(s, applicant.id, advert, 'current', n + 1));
          const free = past.filter((advert) => !used.has(advert.id)).slice(0, 3);
          free.forEach((advert, n) => {
            used.add(advert.id);
            insertBid(s, applicant.id, advert, n === 2 ? 'withdrawn' : 'previous');
          });
        }
      });
      // Only the applicant for the bid-limit case has a count above 0. Its bids go to the first
      // eligible adverts in number order, without a shuffle.
      for (const { applicant, bids } of rules) {
        const choices = eligible(applicant, open).slice(0, bids);
        choices.forEach((advert, n) => insertBid(s, applicant.id, advert, 'current', n + 1));
      }

      if (MESSAGE_PARTNERS.includes(partner.id)) {
        const [first, second] = demos;
        // Current adverts are numbered from 1 without gaps, so the length is also the last number:
        // 30 adverts of partner 2 give BRC0030, an advert that exists.
        const advertNo = `${partner.code}${String(current.length).padStart(4, '0')}`;
        if (first) insertMessages(s, first, MESSAGE_TEMPLATES.length, advertNo);
        if (second) insertMessages(s, second, 4, advertNo);
      }
    });
    // Called once all partners are written and still inside the transaction, so a failure in any
    // of these steps undoes the whole seed.
    seedDetails(db, { demoHash, now });
    seedMessages(db, now);
    seedBidHistories(db);
    // Records the moment the dates were counted from, which is the now passed in and not
    // necessarily the real time. REPLACE covers a key that is already there.
    sql(db, 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      'seeded_at',
      new Date(now).toISOString(),
    );
  })();
}
