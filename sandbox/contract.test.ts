// The answers the app reads, operation by operation, and both login schemes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPERATION_PATHS } from '../src/service/service-client';
import { testSandbox, type Session, type TestSandbox } from './test-support';
import { DEMO_PASSWORD, HOUSEHOLD_PASSWORD, OFFERED_PARTNERS } from './seed';
import { LEGACY_LOGIN_PATHS } from './app-env';

/**
 * Runs the sandbox in-process and checks its answers over the paths the app's service client uses:
 * status, field names, list contents and the two ways of logging in. One sandbox and one logged-in
 * applicant of partner 2 are set up before the first test and shared by the whole run. The advert
 * and message ids found during that setup are then fed into the detail calls. State carries over
 * from test to test, including the sandbox clock, which the last test moves forward.
 */
let sandbox: TestSandbox;
let demo: Session;
let propertyId: number;
let messageId: number;

// The login has to come first, because both list calls spread its session into their fields. Ids
// are read from the answers, not fixed, so the seed may number its rows differently. An empty
// advert or message list makes the `[0]` access throw here, which fails the setup and not a single
// test.
beforeAll(async () => {
  sandbox = await testSandbox();
  demo = await sandbox.loginAs(2, '20001', DEMO_PASSWORD);
  const list = await sandbox.call('/getPropertyListExtended', {
    ...demo,
    start: 0,
    pageSize: 999,
    subPortalCodeId: '999',
  });
  propertyId = list.body.propertyJsonList[0].propertyId;
  const messages = await sandbox.call('/getWIMMessagesList', { ...demo, start: 0, pageSize: 50 });
  messageId = messages.body.wimMessageJsonList[0].messageId;
});
afterAll(() => sandbox.dispose());

describe('service paths', () => {
  // One test is made per entry of the client's path table, so an operation added there is covered
  // without touching this file.
  it.each(Object.entries(OPERATION_PATHS))('%s is served at %s', async (_operation, path) => {
    // Every path gets the same union of fields, so each operation finds the ones it needs and has
    // to tolerate the rest. The ids of 1 need not exist.
    const answer = await sandbox.call(path, {
      ...demo,
      propertyId,
      bidPeriodId: 1,
      messageId: 1,
      WIMMessageId: 1,
      bidPeriodIdsStr: ' ',
    });
    // A refusal worded in the body still passes, since only the status and the kind of body are
    // checked. What the answers hold is the subject of the next group.
    expect(answer.status).toBe(200);
    expect(answer.body).toBeTypeOf('object');
  });
});

/**
 * Fields required of each advert in the property list. The check uses `arrayContaining`, so extra
 * fields are allowed but a missing or renamed one fails.
 */
const SUMMARY = [
  'propertyId',
  'advertNo',
  'address1',
  'address2',
  'area',
  'rentAmount',
  'landlord',
  'type',
  'bedroom',
  'bedspace',
  'propertyImageUrl',
  'alreadyHasBid',
];
/**
 * Shared by the nine bid lists. Unlike the advert summary it needs the bid's standing
 * (`bidPosition`, `totalBids`) and leaves out rent, landlord and rooms.
 */
const BID_RECORD = [
  'propertyId',
  'advertNo',
  'address1',
  'address2',
  'closingDate',
  'bidPosition',
  'totalBids',
  'propertyImageUrl',
  'bidPreferenceCount',
  'bidPeriodId',
];
/**
 * Names are compared letter for letter, so `doubleGazed` has to be answered in exactly this
 * spelling.
 */
const DETAIL = [
  'propertyId',
  'advertNo',
  'propertyImageUrlList',
  'area',
  'landlord',
  'adminArea',
  'address1',
  'address2',
  'postcode',
  'latitude',
  'longitude',
  'note',
  'openingDate',
  'closingDate',
  'type',
  'bedroom',
  'bedspace',
  'floorLevel',
  'accessibilityCategory',
  'ageRestrictions',
  'minAge',
  'maxAge',
  'parking',
  'adapted',
  'energyEfficiency',
  'petAllowed',
  'lift',
  'heatingType',
  'doubleGazed',
  'garden',
  'sheltered',
  'serviceCharge',
  'rentFrequency',
  'rentAmount',
];
/**
 * The order matters: the category count test pairs these paths by index with its own array of
 * labels. Adding or moving a path means changing that array the same way.
 */
const BID_LISTS = [
  '/getApplicantCurrentBidsExtended',
  '/getApplicantDeclinedBidsExtended',
  '/getOfferedToOthersBidsExtended',
  '/getApplicantPreviousBids',
  '/getApplicantShortlistedBidsExtended',
  '/getApplicantUnderReviewBidsExtended',
  '/getApplicantOfferedBids',
  '/getApplicantWithdrawnBids',
  '/getApplicantLetBids',
];

describe('answer fields', () => {
  // In order: the path, a function giving the request fields, the names needed at the top of the
  // body, the name of the list, and the names needed in each of its items.
  type Case = [string, () => Record<string, unknown>, string[], string, string[]];
  // The fields are functions because this table is built while tests are collected, before
  // `beforeAll` has run. Reading `demo`, `propertyId` or `messageId` directly here would capture
  // undefined; the functions read them when the test runs.
  const cases: Case[] = [
    [
      '/getAreaList',
      () => ({ partnerId: 2, options: '' }),
      [],
      'areaJsonList',
      ['areaId', 'areaDescription'],
    ],
    [
      '/getPropertyBuildType',
      () => ({ partnerId: 2, options: '' }),
      [],
      'propertyTypeJsonList',
      ['propertyTypeId', 'propertyTypeDesc'],
    ],
    [
      '/getPropertyListExtended',
      () => ({ ...demo, start: 0, pageSize: 999, subPortalCodeId: '999' }),
      ['count', 'totalRecords'],
      'propertyJsonList',
      SUMMARY,
    ],
    [
      '/getPropertyDetailExtended',
      () => ({ ...demo, propertyId }),
      ['message', 'bidPeriodId', 'bidEligibilityStatus'],
      'propertyJsonObjectList',
      DETAIL,
    ],
    ['/getApplicantBidsExtended', () => demo, [], 'myBidJsonList', ['bidlabel', 'bidcount']],
    ...BID_LISTS.map((path): Case => [
      path,
      () => demo,
      ['count', 'totalRecords'],
      'propertyJsonList',
      BID_RECORD,
    ]),
    [
      '/getWIMMessagesList',
      () => ({ ...demo, start: 0, pageSize: 50 }),
      ['count', 'start', 'pageSize'],
      'wimMessageJsonList',
      ['messageId', 'messageFrom', 'subject', 'creationTime', 'readStatus'],
    ],
    [
      '/getWIMMessageDetail',
      () => ({ ...demo, messageId }),
      ['message'],
      'wimMessageJsonList',
      ['messageFrom', 'subject', 'creationTime', 'messageBody'],
    ],
  ];
  it.each(cases)('%s answers its fields', async (path, fields, top, listName, entry) => {
    const { body } = await sandbox.call(path, fields() as Record<string, string>);
    for (const name of top) expect(body).toHaveProperty(name);
    // Without this an empty list would pass, as the loop below would then check nothing.
    expect(body[listName].length).toBeGreaterThan(0);
    for (const item of body[listName])
      expect(Object.keys(item)).toEqual(expect.arrayContaining(entry));
  });

  it('lists all nine bid categories with counts that match their lists', async () => {
    const { body } = await sandbox.call('/getApplicantBidsExtended', demo);
    const labels = body.myBidJsonList.map((entry: { bidlabel: string }) => entry.bidlabel);
    // `toEqual` on the whole array fixes the order and the exact spelling, mixed capitals
    // included, and allows no tenth label.
    expect(labels).toEqual([
      'CurrentBids',
      'ShortListedBids',
      'OfferedToOthers',
      'UnderReview',
      'Declined',
      'previousBids',
      'withdrawnBids',
      'letBids',
      'OfferedBids',
    ]);
    for (const [i, path] of BID_LISTS.entries()) {
      const list = await sandbox.call(path, demo);
      // Labels in the order of `BID_LISTS`, not of the overview. Index 1, for example, is the
      // declined path and gives 'Declined', which stands fifth in the overview.
      const label = [
        'CurrentBids',
        'Declined',
        'OfferedToOthers',
        'previousBids',
        'ShortListedBids',
        'UnderReview',
        'OfferedBids',
        'withdrawnBids',
        'letBids',
      ][i];
      const entry = body.myBidJsonList.find((e: { bidlabel: string }) => e.bidlabel === label);
      // The second argument of `expect` is shown on failure, so the message names which of the
      // nine paths disagreed.
      expect(list.body.totalRecords, path).toBe(entry.bidcount);
      // Rules out a match of 0 with 0, so the seed must give this applicant at least one bid in
      // each category.
      expect(entry.bidcount, path).toBeGreaterThan(0);
      // Year first, with hours and minutes: the form `advertDate` writes, not the day-first form
      // of message times.
      for (const bid of list.body.propertyJsonList)
        expect(bid.closingDate).toMatch(/^\d{4}\/\d\d\/\d\d \d\d:\d\d$/);
    }
  });

  it('lists the offered partners and two that are not offered, with logos it serves', async () => {
    const { body } = await sandbox.call('/getPartnerList');
    const ids = body.partnerJsonList.map((p: { partnerId: number }) => p.partnerId);
    expect(ids).toEqual(expect.arrayContaining([...OFFERED_PARTNERS, 5, 1019]));
    for (const partner of body.partnerJsonList) {
      expect(partner.partnerName).toContain('_');
      // `new URL` throws on a relative address, so this also requires the logo address to be
      // absolute.
      const logo = new URL(partner.partnerLogoImageURL);
      expect(logo.protocol).toBe('http:');
      // `inject` hands the request to the server without a network connection, so only the path of
      // the logo address is used and its host and port play no part.
      const image = await sandbox.app.inject({ method: 'GET', url: logo.pathname });
      expect(image.headers['content-type']).toBe('image/svg+xml');
    }
  });

  it('offers an "All Borough" area and a property type described by one blank', async () => {
    // Neither call carries a session: areas and property types have to be answered before anyone
    // logs in.
    const areas = await sandbox.call('/getAreaList', { partnerId: 1011, options: '' });
    const types = await sandbox.call('/getPropertyBuildType', { partnerId: 1011, options: '' });
    expect(
      areas.body.areaJsonList.map((a: { areaDescription: string }) => a.areaDescription),
    ).toContain('All Borough');
    // `toContain` on an array compares whole items, so a description of exactly one space is
    // needed; an empty or longer one does not count.
    expect(
      types.body.propertyTypeJsonList.map((t: { propertyTypeDesc: string }) => t.propertyTypeDesc),
    ).toContain(' ');
  });

  it('answers the rent details, or an empty list for a partner that has none', async () => {
    const rent = await sandbox.call('/getPropertyRentDetailsExtended', { ...demo, propertyId });
    // The `?? {}` turns an empty list into a failure that names the missing fields, instead of a
    // TypeError.
    expect(Object.keys(rent.body.rentDetailsObjectList[0] ?? {})).toEqual(
      expect.arrayContaining([
        'serviceCharge',
        'otherCharges',
        'rentFrequency',
        'affordableRentAmount',
        'affordableServiceCharges',
        'affordableTotalRent',
        'totalRent',
      ]),
    );
    // A second session beside `demo`, for a partner without rent details. One advert is enough,
    // hence the page size of 1.
    const other = await sandbox.loginAs(14, '140001', DEMO_PASSWORD);
    const list = await sandbox.call('/getPropertyListExtended', {
      ...other,
      start: 0,
      pageSize: 1,
      subPortalCodeId: '999',
    });
    const none = await sandbox.call('/getPropertyRentDetailsExtended', {
      ...other,
      propertyId: list.body.propertyJsonList[0].propertyId,
    });
    // The list must be present and empty; leaving the field out would fail.
    expect(none.body.rentDetailsObjectList).toEqual([]);
  });
});

describe('direct login', () => {
  it('answers the login record with the applicant first', async () => {
    const { body } = await sandbox.call('/login', {
      partnerId: 2,
      userId: '20001',
      pin: DEMO_PASSWORD,
    });
    expect(body).toMatchObject({ isLoggedIn: true, message: 'Applicant logged in successfully' });
    // 64 lowercase hex digits, which is 32 bytes.
    expect(body.sessionId).toMatch(/^[0-9a-f]{64}$/);
    // The user id is sent as the text '20001', but `applicantId` has to come back as a number.
    // Further fields in the record are allowed.
    expect(body.loginResponseJsonList[0]).toMatchObject({
      applicantId: 20001,
      currencyBand: 'B',
      currentPoints: 150,
      bedroom: 3,
    });
    expect(body.loginResponseJsonList[0].qualifyingDate).toMatch(/^\d\d\/\d\d\/\d{4}$/);
  });
});

describe('legacy login', () => {
  // The legacy body is JSON text wrapped in a JSON string: the first parse gives a string, the
  // second the record.
  const decodeTwice = (text: string) => JSON.parse(JSON.parse(text));

  // `Object.entries` gives the partner ids as text, which is why they can be joined straight into
  // the login names below.
  it.each(Object.entries(LEGACY_LOGIN_PATHS))(
    'partner %s: household login, then the second login',
    async (partner, path) => {
      const first = await sandbox.send(path, {
        cblPartnerId: partner,
        householdLoginId: `H${partner}-01`,
        password: HOUSEHOLD_PASSWORD,
      });
      // Pins the double wrapping itself: an answer sent as a plain JSON object would give 'object'
      // here.
      expect(typeof JSON.parse(first.text)).toBe('string');
      const record = decodeTwice(first.text);
      expect(record).toMatchObject({ MessageCode: '1', ReferenceId: `REF${partner}0001` });
      // At least 20 letters, digits, underscores or hyphens: a generated credential, not the
      // household password echoed back.
      expect(record.Password).toMatch(/^[\w-]{20,}$/);

      // Kept in a variable so that the very same fields can be sent twice.
      const second = {
        partnerId: partner,
        userId: record.ReferenceId,
        pin: record.Password,
        options: ' ',
      };
      const answer = await sandbox.call('/login', second);
      expect(answer.body).toMatchObject({
        isLoggedIn: true,
        message: 'Applicant logged in successfully',
      });
      // For partner '1023' the text is '10230001' and the expected id 10230001, the digits that
      // follow REF in the reference.
      expect(answer.body.loginResponseJsonList[0].applicantId).toBe(Number(`${partner}0001`));
      // The credential is good for one login only.
      const again = await sandbox.call('/login', second);
      expect(again.body).toMatchObject({ isLoggedIn: false });
      expect(again.body.message).not.toBe('Applicant logged in successfully');
    },
  );

  it.each([
    ['a wrong password', { cblPartnerId: '1023', householdLoginId: 'H1023-01', password: 'wrong' }],
    [
      'an unknown household',
      { cblPartnerId: '1023', householdLoginId: 'H1023-99', password: HOUSEHOLD_PASSWORD },
    ],
    [
      'another partner id',
      { cblPartnerId: '1050', householdLoginId: 'H1023-01', password: HOUSEHOLD_PASSWORD },
    ],
  ])('refuses %s with MessageCode -101', async (_case, fields) => {
    // All three cases go to partner 1023's path. The last one therefore sends a valid household of
    // 1023 whose partner field disagrees with the path.
    const answer = await sandbox.send(LEGACY_LOGIN_PATHS[1023], fields);
    // `toEqual` demands the same three fields each time, so the answer does not tell the caller
    // which part was wrong.
    expect(decodeTwice(answer.text)).toEqual({
      MessageCode: '-101',
      ReferenceId: '',
      Password: '',
    });
  });

  it('does not let a legacy applicant log in directly with the household password', async () => {
    // The user id is the very reference the household login hands out, so only the password
    // separates this call from a valid second login.
    const answer = await sandbox.call('/login', {
      partnerId: 1023,
      userId: 'REF10230001',
      pin: HOUSEHOLD_PASSWORD,
      options: ' ',
    });
    expect(answer.body.isLoggedIn).toBe(false);
  });

  it('expires an unused second-login credential', async () => {
    // Household 02, while the loop above logs in household 01 of each partner. The credential is
    // fetched and deliberately not used before the clock moves.
    const first = await sandbox.send(LEGACY_LOGIN_PATHS[1034], {
      cblPartnerId: '1034',
      householdLoginId: 'H1034-02',
      password: HOUSEHOLD_PASSWORD,
    });
    const record = decodeTwice(first.text);
    // 3 * 60 * 1000 is 180,000 ms on the sandbox's own clock, so nothing waits. The credential
    // must have lapsed by then, and nothing here sets the clock back.
    sandbox.advanceClock(3 * 60 * 1000);
    const answer = await sandbox.call('/login', {
      partnerId: 1034,
      userId: record.ReferenceId,
      pin: record.Password,
      options: ' ',
    });
    expect(answer.body.isLoggedIn).toBe(false);
  });
});
