// Requests the service refuses, and the advance filter's fields.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSandbox, type Session, type TestSandbox } from './test-support';
import { DEMO_PASSWORD } from './seed';
import { SERVICE_BASE_PATH, LEGACY_LOGIN_PATHS } from './app-env';

/**
 * These are filled in `beforeAll`, while Vitest runs the `describe` bodies earlier to collect the
 * tests. Code that runs during collection, such as the tables given to `it.each`, must therefore
 * reach them through functions.
 */
let sandbox: TestSandbox;
let demo: Session;
let messageId: number;
let bid: { propertyId: number; bidPeriodId: number };

// The login comes first because both later calls spread the session into their fields. It also
// comes before the first snapshot, so the row a login may add to `sessions` is in both sides of a
// comparison.
beforeAll(async () => {
  sandbox = await testSandbox();
  demo = await sandbox.loginAs(2, '20001', DEMO_PASSWORD);
  const messages = await sandbox.call('/getWIMMessagesList', { ...demo, start: 0, pageSize: 50 });
  messageId = messages.body.wimMessageJsonList[0].messageId;
  const current = await sandbox.call('/getApplicantCurrentBidsExtended', demo);
  // Only the first listed bid is kept, and of it only the property and the bid period. The demo
  // applicant must have at least one message and one current bid, or the setup or the tests using
  // them fail.
  bid = current.body.propertyJsonList[0];
});
afterAll(() => sandbox.dispose());

/** Every row of the tables that requests can change. */
function snapshot() {
  // A change to a table that is not named here would go unnoticed by the "changes nothing" tests,
  // so a newly written table has to be added.
  const tables = [
    'bids',
    'messages',
    'sessions',
    'login_failures',
    'second_logins',
    'applicants',
    'households',
  ];
  // The fixed order by `rowid` makes two reads of unchanged tables compare equal. The rows are
  // read out at once, so a snapshot keeps its values when a later request writes to the database.
  return Object.fromEntries(
    tables.map((t) => [t, sandbox.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]),
  );
}

/**
 * Every value becomes text: `{ start: 0, pageSize: -1 }` gives `start=0&pageSize=-1`, and `true`
 * gives `true`. An undefined value would be sent as the word "undefined", so a field is left out
 * by removing its key, not by clearing it.
 */
const form = (fields: Record<string, unknown>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
const FORM = 'application/x-www-form-urlencoded';

describe('malformed requests', () => {
  // A function, because `demo` and `bid` have no value yet when the suite is collected. It names a
  // bid that is really current, so a withdrawal that went through despite its defect could show up
  // in the `bids` rows.
  const bidBody = () => ({
    applicantId: demo.applicantId,
    isLoggedIn: true,
    sessionId: demo.sessionId,
    propertyId: bid.propertyId,
    bidPeriodId: bid.bidPeriodId,
    options: '',
  });
  // Drops the key itself, so the field is absent from the encoded form rather than present with an
  // empty value.
  const without = (fields: Record<string, unknown>, name: string) =>
    Object.fromEntries(Object.entries(fields).filter(([k]) => k !== name));
  // Each row holds the test name, the path, a builder for the body, the content type and the
  // expected status. The builders run inside the test, after the setup. Apart from the one fault
  // in its name, a withdrawal row is a complete request, so the status can be put down to that
  // fault. The repeated field is appended as text because an object cannot hold one key twice, and
  // the padding of 70000 characters alone takes the last body past the limit.
  const cases: [string, string, () => string, string, number][] = [
    [
      'withdrawal without propertyId',
      '/withdrawBid',
      () => form(without(bidBody(), 'propertyId')),
      FORM,
      400,
    ],
    [
      'withdrawal with a propertyId that is not a number',
      '/withdrawBid',
      () => form({ ...bidBody(), propertyId: 'abc' }),
      FORM,
      400,
    ],
    [
      'withdrawal with propertyId sent twice',
      '/withdrawBid',
      () => `${form(bidBody())}&propertyId=1`,
      FORM,
      400,
    ],
    [
      'withdrawal with isLoggedIn "yes"',
      '/withdrawBid',
      () => form({ ...bidBody(), isLoggedIn: 'yes' }),
      FORM,
      400,
    ],
    [
      'withdrawal without sessionId',
      '/withdrawBid',
      () => form(without(bidBody(), 'sessionId')),
      FORM,
      400,
    ],
    [
      'withdrawal as JSON',
      '/withdrawBid',
      () => JSON.stringify(bidBody()),
      'application/json',
      415,
    ],
    ['bid as plain text', '/placeBid', () => form(bidBody()), 'text/plain', 415],
    [
      'deletion with an id and SQL after it',
      '/deleteWIMMessage',
      () => form({ ...demo, WIMMessageId: `${messageId}; DELETE FROM messages` }),
      FORM,
      400,
    ],
    [
      'deletion without WIMMessageId',
      '/deleteWIMMessage',
      () => form({ ...demo, messageId }),
      FORM,
      400,
    ],
    [
      'preference order without bidPeriodIdsStr',
      '/saveBidPreferences',
      () => form(demo),
      FORM,
      400,
    ],
    [
      'message list with a negative pageSize',
      '/getWIMMessagesList',
      () => form({ ...demo, start: 0, pageSize: -1 }),
      FORM,
      400,
    ],
    [
      'filter with a bedroom list that is not numbers',
      '/getPropertyListOnAdvanceFilter',
      () => form({ ...demo, bedRoomId: '2,x' }),
      FORM,
      400,
    ],
    [
      'filter with a yes/no option "maybe"',
      '/getPropertyListOnAdvanceFilter',
      () => form({ ...demo, showEligibleOnly: 'maybe' }),
      FORM,
      400,
    ],
    [
      'filter with a rent bound that is not a number',
      '/getPropertyListOnAdvanceFilter',
      () => form({ ...demo, lowestWeeklyRent: 'cheap' }),
      FORM,
      400,
    ],
    ['login without pin', '/login', () => form({ partnerId: 2, userId: '20001' }), FORM, 400],
    [
      'login with partnerId "two"',
      '/login',
      () => form({ partnerId: 'two', userId: '20001', pin: DEMO_PASSWORD }),
      FORM,
      400,
    ],
    [
      'a body over the size limit',
      '/withdrawBid',
      () => `${form(bidBody())}&pad=${'x'.repeat(70000)}`,
      FORM,
      413,
    ],
  ];
  // The single `%s` takes the row's name; the other columns do not appear in the title. `raw`
  // sends the text as it stands with the given type, which `call`, taking an object of fields,
  // leaves no room for.
  it.each(cases)('refuses %s and changes nothing', async (_case, path, body, type, status) => {
    const before = snapshot();
    const answer = await sandbox.raw(`${SERVICE_BASE_PATH}${path}`, body(), type);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    // Compared after the answer has arrived, so a request that wrote something first and was
    // refused afterwards fails here even though its status is right.
    expect(snapshot()).toEqual(before);
  });

  // The legacy paths are used whole, without `SERVICE_BASE_PATH` in front. Partner and household
  // are both given, so the password is the one thing the message can complain about.
  it('refuses a household login without a password', async () => {
    const answer = await sandbox.raw(
      LEGACY_LOGIN_PATHS[1023],
      form({ cblPartnerId: 1023, householdLoginId: 'H1023-01' }),
      FORM,
    );
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/password/);
  });

  // An absent charset is accepted but an empty one is refused, so the two must not be treated
  // alike. Quotes and letter case make no difference, and `utf8` counts as UTF-8 too.
  it.each([
    ['utf-16', 'application/x-www-form-urlencoded; charset=utf-16', 415],
    ['UTF-16LE, quoted', 'application/x-www-form-urlencoded; charset="UTF-16LE"', 415],
    ['latin-1', 'application/x-www-form-urlencoded;charset=iso-8859-1', 415],
    ['an empty charset', 'application/x-www-form-urlencoded; charset=', 415],
    ['utf-8', 'application/x-www-form-urlencoded; charset=utf-8', 200],
    ['UTF-8, quoted', 'application/x-www-form-urlencoded; charset="UTF-8"', 200],
    ['utf8', 'application/x-www-form-urlencoded;charset=utf8', 200],
    ['no charset', 'application/x-www-form-urlencoded', 200],
  ] as const)(
    'answers a form in %s (%s) with %i, changing nothing',
    async (_case, type, status) => {
      // Four of these requests are accepted, so they must have nothing to withdraw. Adding 1 to
      // the bid period does that: if the bid is in period 7, the form names period 8, the answer
      // is still 200 and no row changes. With the real period the 200 cases could remove the demo
      // bid and break the comparison.
      const before = snapshot();
      const answer = await sandbox.raw(
        `${SERVICE_BASE_PATH}/withdrawBid`,
        form({
          applicantId: demo.applicantId,
          isLoggedIn: true,
          sessionId: demo.sessionId,
          propertyId: bid.propertyId,
          bidPeriodId: bid.bidPeriodId + 1,
          options: '',
        }),
        type,
      );
      expect(answer.status).toBe(status);
      expect(typeof answer.body.message).toBe('string');
      expect(snapshot()).toEqual(before);
    },
  );

  // One body serves both addresses. For the login it lacks `pin`, which alone earns a 400 in the
  // table above, so a 415 here shows that the charset is judged before the fields.
  it.each([
    ['a legacy login', LEGACY_LOGIN_PATHS[1050], 'charset=utf-16'],
    ['the login', `${SERVICE_BASE_PATH}/login`, 'charset=windows-1252'],
  ])('refuses %s in another charset than UTF-8 with 415', async (_case, url, charset) => {
    const answer = await sandbox.raw(
      url,
      form({ cblPartnerId: 1050, householdLoginId: 'H1050-01', password: 'x', userId: 'u' }),
      `${FORM}; ${charset}`,
    );
    expect(answer.status).toBe(415);
    expect(answer.body.message).toMatch(/UTF-8/);
  });

  // Three methods, two addresses and three kinds of body give 18 cases. The method has to be
  // refused whatever the body is, so JSON, which a POST of `/withdrawBid` answers with 415, must
  // also give 405.
  it.each(
    (['PUT', 'PATCH', 'DELETE'] as const).flatMap((method) =>
      [`${SERVICE_BASE_PATH}/placeBid`, LEGACY_LOGIN_PATHS[1023]].flatMap((url) => [
        [method, url, 'a form'] as const,
        [method, url, 'JSON'] as const,
        [method, url, 'no body'] as const,
      ]),
    ),
  )('answers %s %s with %s by 405, changing nothing', async (method, url, body) => {
    const before = snapshot();
    const payloads = {
      'a form': { type: FORM, payload: form({ ...demo, propertyId: bid.propertyId }) },
      JSON: { type: 'application/json', payload: JSON.stringify(demo) },
      'no body': { type: undefined, payload: undefined },
    };
    // For "no body" both values are undefined, and the request then goes out without a
    // content-type header instead of with an empty one.
    const { type, payload } = payloads[body];
    const answer = await sandbox.app.inject({
      method,
      url,
      headers: type ? { 'content-type': type } : {},
      payload,
    });
    expect(answer.statusCode).toBe(405);
    // A 405 answer has to name the methods that are allowed; here that is exactly POST.
    expect(answer.headers.allow).toBe('POST');
    expect(answer.json().message).toEqual(expect.any(String));
    expect(snapshot()).toEqual(before);
  });

  // A known path with the wrong method gives 405, an unknown path gives 404 even for POST. Both
  // must still answer in JSON with a message.
  it.each([
    ['GET', `${SERVICE_BASE_PATH}/getPartnerList`, 405],
    ['PUT', `${SERVICE_BASE_PATH}/placeBid`, 405],
    ['GET', LEGACY_LOGIN_PATHS[1034], 405],
    ['POST', `${SERVICE_BASE_PATH}/noSuchOperation`, 404],
  ] as const)('answers %s %s with %i and a message', async (method, url, status) => {
    const answer = await sandbox.app.inject({ method, url });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});

describe('advance filter', () => {
  let applicant: Session;
  // The adverts as the plain property list gives them. The tests below work out their expected
  // results from these rows, order included, so the filter is measured against another operation
  // and not against fixed ids.
  let all: {
    propertyId: number;
    bedroom: number;
    advertNo: string;
    address1: string;
    address2: string;
    landlord: string;
    area: string;
    type: string;
    rentAmount: string;
  }[];

  beforeAll(async () => {
    applicant = await sandbox.loginAs(1, '10001', DEMO_PASSWORD);
    all = (
      await sandbox.call('/getPropertyListExtended', {
        ...applicant,
        start: 0,
        pageSize: 999,
        subPortalCodeId: '999',
      })
    ).body.propertyJsonList;
  });

  // The defaults are the "any" state that the first test checks. `fields` is spread last so that
  // it replaces them: `filter({ pageSize: 5 })` changes the page size and leaves the rest. Passing
  // `who` switches partner, applicant and session together, which have to belong to one login.
  const filter = (fields: Record<string, string | number>, who: Session = applicant) =>
    sandbox.call('/getPropertyListOnAdvanceFilter', {
      bedRoomId: 999,
      partnerId: who.partnerId,
      applicantId: who.applicantId,
      subPortalCodeId: 999,
      areaId: 999,
      propertyTypeId: 999,
      accessible: 'N',
      adapted: 'N',
      isShalter: 'N',
      isParking: 'N',
      isGarden: 'N',
      isGroundFloor: 'N',
      showEligibleOnly: 'N',
      searchString: '',
      availableFlag: 'Y',
      tenureId: 999,
      ahCategoryIdStr: 999,
      propertyAllocationTypeId: 999,
      adminAreaId: 999,
      lowestWeeklyRent: 0,
      highestWeeklyRent: 2000,
      advertisedBand: 999,
      start: 0,
      pageSize: 999,
      sessionId: who.sessionId,
      isLoggedIn: true,
      options: '',
      ...fields,
    });
  const detail = async (propertyId: number, who: Session = applicant) =>
    (await sandbox.call('/getPropertyDetailExtended', { ...who, propertyId })).body;

  it('with every field at "any" lists what the property list lists', async () => {
    const { body } = await filter({});
    expect(body.propertyJsonList.map((p: { propertyId: number }) => p.propertyId)).toEqual(
      all.map((p) => p.propertyId),
    );
    expect(body.count).toBe(all.length);
  });

  type Row = (typeof all)[number];
  // The fields come from a function because `all[3]` exists only after the setup. The third column
  // repeats the filter's rule on the list rows. Searching for the advert number in lower case
  // shows that case does not matter.
  it.each<[string, () => Record<string, string | number>, (row: Row) => boolean]>([
    ['bedRoomId 2,3', () => ({ bedRoomId: '2,3' }), (row) => [2, 3].includes(row.bedroom)],
    ['bedRoomId 1', () => ({ bedRoomId: '1' }), (row) => row.bedroom === 1],
    [
      'searchString of an advert number',
      () => ({ searchString: all[3]!.advertNo.toLowerCase() }),
      (row) => row.advertNo === all[3]!.advertNo,
    ],
    [
      'searchString of a landlord word',
      () => ({ searchString: 'council' }),
      (row) => /council/i.test(`${row.advertNo} ${row.address1} ${row.address2} ${row.landlord}`),
    ],
    [
      'highestWeeklyRent 110',
      () => ({ highestWeeklyRent: 110 }),
      (row) => Number(row.rentAmount) <= 110,
    ],
    [
      'lowestWeeklyRent 120.5',
      () => ({ lowestWeeklyRent: 120.5 }),
      (row) => Number(row.rentAmount) >= 120.5,
    ],
  ])('%s keeps exactly the matching adverts', async (_case, fields, matches) => {
    const { body } = await filter(fields());
    const expected = all.filter(matches).map((p) => p.propertyId);
    // Without this, a condition that matches no advert would pass with two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect(body.propertyJsonList.map((p: { propertyId: number }) => p.propertyId)).toEqual(
      expected,
    );
    expect(body.totalRecords).toBe(expected.length);
  });

  // The list rows lack these properties, so the rule is checked against each advert's detail
  // record. Garden and parking count as present for any value but `N`, and "accessible" means any
  // category other than "General needs".
  it.each<[string, Record<string, string>, (record: Record<string, unknown>) => boolean]>([
    ['isShalter', { isShalter: 'Y' }, (r) => r.sheltered === 'Y'],
    ['isGroundFloor', { isGroundFloor: 'Y' }, (r) => r.floorLevel === 'Ground'],
    ['isGarden', { isGarden: 'Y' }, (r) => r.garden !== 'N'],
    ['isParking', { isParking: 'Y' }, (r) => r.parking !== 'N'],
    ['accessible', { accessible: 'Y' }, (r) => r.accessibilityCategory !== 'General needs'],
    ['adapted', { adapted: 'Y' }, (r) => r.adapted === 'Y'],
  ])('%s Y keeps only adverts with it', async (_case, fields, has) => {
    const { body } = await filter(fields);
    const kept = new Set(body.propertyJsonList.map((p: { propertyId: number }) => p.propertyId));
    expect(kept.size).toBeGreaterThan(0);
    for (const row of all) {
      const record = (await detail(row.propertyId)).propertyJsonObjectList[0];
      // Comparing the two booleans covers both directions: a kept advert must have the feature and
      // a dropped one must lack it. The advert number is shown when the check fails.
      expect(kept.has(row.propertyId), row.advertNo).toBe(has(record));
    }
  });

  it('areaId and propertyTypeId keep their area and type; "All Borough" keeps every area', async () => {
    const areas = (await sandbox.call('/getAreaList', { partnerId: 1, options: '' })).body
      .areaJsonList;
    const types = (await sandbox.call('/getPropertyBuildType', { partnerId: 1, options: '' })).body
      .propertyTypeJsonList;
    // The ids are looked up through the description shown on the first advert, so at least one
    // advert matches each filter.
    const area = areas.find((a: { areaDescription: string }) => a.areaDescription === all[0]!.area);
    const type = types.find(
      (t: { propertyTypeDesc: string }) => t.propertyTypeDesc === all[0]!.type,
    );
    const byArea = (await filter({ areaId: area.areaId })).body.propertyJsonList;
    expect(byArea.map((p: { propertyId: number }) => p.propertyId)).toEqual(
      all.filter((p) => p.area === area.areaDescription).map((p) => p.propertyId),
    );
    const byType = (await filter({ propertyTypeId: type.propertyTypeId })).body.propertyJsonList;
    expect(byType.map((p: { propertyId: number }) => p.propertyId)).toEqual(
      all.filter((p) => p.type === type.propertyTypeDesc).map((p) => p.propertyId),
    );
    // "All Borough" is an entry of the area list with an id of its own, yet filtering by it must
    // drop nothing.
    const whole = areas.find(
      (a: { areaDescription: string }) => a.areaDescription === 'All Borough',
    );
    expect((await filter({ areaId: whole.areaId })).body.count).toBe(all.length);
  });

  it('showEligibleOnly Y keeps only adverts the applicant may bid on', async () => {
    const restricted = await sandbox.loginAs(1, '10006', DEMO_PASSWORD);
    const { body } = await filter({ showEligibleOnly: 'Y' }, restricted);
    expect(body.count).toBeGreaterThan(0);
    // The two bounds make sure this applicant is barred from some adverts but not from all;
    // otherwise the loop below could not tell a working filter from one that keeps everything or
    // nothing.
    expect(body.count).toBeLessThan(all.length);
    const kept = new Set(body.propertyJsonList.map((p: { propertyId: number }) => p.propertyId));
    for (const row of all) {
      // Eligibility depends on the applicant, so the detail is read with the same session as the
      // filter. Status 0 is the one that lets an advert stay.
      const status = (await detail(row.propertyId, restricted)).bidEligibilityStatus;
      expect(kept.has(row.propertyId), row.advertNo).toBe(status === 0);
    }
  });

  it('pageSize and start page through the matches', async () => {
    const first = (await filter({ pageSize: 5 })).body;
    // `start` counts adverts, not pages: with a page size of 5, a start of 5 gives the sixth to
    // the tenth. `count` is the size of the page and `totalRecords` the number of all matches.
    // Joined, the two pages must equal the first ten adverts, without gap or repeat.
    const second = (await filter({ pageSize: 5, start: 5 })).body;
    expect(first).toMatchObject({ count: 5, totalRecords: all.length });
    expect(
      [...first.propertyJsonList, ...second.propertyJsonList].map(
        (p: { propertyId: number }) => p.propertyId,
      ),
    ).toEqual(all.slice(0, 10).map((p) => p.propertyId));
  });
});
