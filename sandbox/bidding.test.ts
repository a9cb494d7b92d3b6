// Bidding rules: every refusal through the rule behind it, the life of a bid, positions and
// the order of preference.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bidFields, testSandbox, type Session, type TestSandbox } from './test-support';
import { addAdvert, addApplicant, type AdvertFixture, type ApplicantFixture } from './fixtures';
import { DEMO_PASSWORD } from './seed';

/**
 * One sandbox serves the whole file, so data left by one test is still there for the next. Tests
 * stay independent by creating their own applicants and adverts; the one that uses a seeded
 * applicant expects only refusals.
 */
let sandbox: TestSandbox;
const PASSWORD = 'Fixture-Pass-1';

beforeAll(async () => {
  sandbox = await testSandbox();
});
afterAll(() => sandbox.dispose());

/**
 * Stores the applicant, then logs in with the partner and login ID of the stored row. The fixture
 * is spread last, so it can replace partner 3, but a password set there would no longer match the
 * PASSWORD used to log in.
 */
async function applicantWithSession(
  fixture: Omit<ApplicantFixture, 'partnerId'> & { partnerId?: number },
) {
  const applicant = await addApplicant(sandbox.db, {
    partnerId: 3,
    password: PASSWORD,
    ...fixture,
  });
  return sandbox.loginAs(applicant.partner_id, applicant.login_id, PASSWORD);
}

/**
 * Defaults to partner 3, like applicantWithSession, so the two fit together unasked. A test about
 * another partner has to name it in both calls, as the bid limit test does.
 */
function advert(fixture: Omit<AdvertFixture, 'partnerId'> & { partnerId?: number } = {}) {
  return addAdvert(sandbox.db, { partnerId: 3, ...fixture });
}

/**
 * Needs just the two ids, so an entry of the property list or a copy with a changed bid period can
 * be passed as well as an advert made here.
 */
const place = (session: Session, ad: { propertyId: number; bidPeriodId: number }) =>
  sandbox.call('/placeBid', bidFields(session, ad.propertyId, ad.bidPeriodId));
const withdraw = (session: Session, ad: { propertyId: number; bidPeriodId: number }) =>
  sandbox.call('/withdrawBid', bidFields(session, ad.propertyId, ad.bidPeriodId));
const details = (session: Session, propertyId: number) =>
  sandbox.call('/getPropertyDetailExtended', { ...session, propertyId });

describe('placeBid outcomes', () => {
  // Expected message, applicant fields, advert fields. The message is also the test's title.
  type Case = [string, Omit<ApplicantFixture, 'partnerId'>, Omit<AdvertFixture, 'partnerId'>];
  // Each refusal sets only the fields that its own rule compares and leaves the rest to the
  // fixture defaults. The first row, with nothing set, shows that the defaults pass every rule, so
  // a refusal in a later row comes from the fields named in it.
  const cases: Case[] = [
    ['Bid placed successfully', {}, {}],
    ['suspendedFromBidding', { status: 'Suspended' }, {}],
    ['applicantAlreadyLetProperty', { status: 'Housed' }, {}],
    ['shelteredAccomodationError', { sheltered_eligible: 'N' }, { sheltered: 'Y' }],
    ['temporaryAccomodationError', { in_temporary: 'N' }, { temporary_only: 'Y' }],
    ['numberOfBedroomsError', { bedroom: 1 }, { bedroom: 3 }],
    ['mobilityCategoryCodeError', { mobility: '' }, { mobility_category: 'M1' }],
    ['applicantCategoryCodeError', { category: 'GEN' }, { applicant_categories: 'KW,O55' }],
    ['currencyBandErrorMessageCfe', { currency_band: 'C' }, { bands: 'A,B' }],
    ['insufficientPointsError', { current_points: 90 }, { min_points: 100 }],
  ];
  it.each(cases)('%s', async (message, applicant, rules) => {
    const session = await applicantWithSession(applicant);
    const target = advert(rules);
    expect((await place(session, target)).body).toEqual({ message });
    // The applicant is new and starts with no bids, so a count of 0 shows that a refusal stored
    // nothing, and 1 that the success was really recorded.
    const current = await sandbox.call('/getApplicantCurrentBidsExtended', session);
    expect(current.body.count).toBe(message === 'Bid placed successfully' ? 1 : 0);
  });

  // The accepting side of the same rules. 100 points against a minimum of 100 is enough, where 90
  // was refused above, and O55 stands second in 'KW,O55', so the category has to be looked for
  // inside the list and not compared with the whole text.
  it.each([
    ['sheltered housing', { sheltered_eligible: 'Y' as const }, { sheltered: 'Y' }],
    ['the mobility category', { mobility: 'M2' }, { mobility_category: 'M2' }],
    ['a listed category', { category: 'O55' }, { applicant_categories: 'KW,O55' }],
    ['exactly the points needed', { current_points: 100 }, { min_points: 100 }],
  ])('accepts an applicant who meets %s', async (_case, applicant, rules) => {
    const session = await applicantWithSession(applicant);
    expect((await place(session, advert(rules))).body.message).toBe('Bid placed successfully');
  });

  it('applicantAlreadyPlacedBid for a second bid on the same advert', async () => {
    const session = await applicantWithSession({});
    const target = advert();
    await place(session, target);
    expect((await place(session, target)).body.message).toBe('applicantAlreadyPlacedBid');
  });

  it('cfeBidLimitExceeds once the partner limit of current bids is reached, and not after a withdrawal', async () => {
    const session = await applicantWithSession({ partnerId: 1 }); // partner 1 allows 3 bids
    // Four adverts for a limit of three. Bids one to three are accepted and the fourth is refused;
    // withdrawing the first leaves two current bids, so the fourth then fits as the third. The
    // bids are awaited in turn, so it is certain which one meets the limit.
    const adverts = [1, 2, 3, 4].map(() => advert({ partnerId: 1 }));
    for (const ad of adverts.slice(0, 3))
      expect((await place(session, ad)).body.message).toBe('Bid placed successfully');
    expect((await place(session, adverts[3]!)).body.message).toBe('cfeBidLimitExceeds');
    await withdraw(session, adverts[0]!);
    expect((await place(session, adverts[3]!)).body.message).toBe('Bid placed successfully');
  });

  // Both ways in which an advert stops taking bids end in the same message, so a caller can't tell
  // them apart by it.
  it.each([
    ['a closed advert', { closed: true }],
    ['an advert taken off', { available: 'N' as const }],
  ])('refuses a bid on %s with a reason', async (_case, fixture) => {
    const session = await applicantWithSession({});
    const { body } = await place(session, advert(fixture));
    expect(body.message).toBe('Bidding on this property has closed');
  });

  it('refuses a bid that names the wrong bid period', async () => {
    const session = await applicantWithSession({});
    const target = advert();
    // The property id stays real and only the period is moved, so the refusal shows that the two
    // are checked as a pair.
    const { body } = await place(session, { ...target, bidPeriodId: target.bidPeriodId + 1000 });
    expect(body.message).toBe('Property or bid period not found');
  });

  // Every one of the seven bids is refused, so the seeded applicant is left without new bids. The
  // outcomes are collected in the order of the advert numbers, which makes the expected array a
  // mapping from each advert to its rule.
  it('reaches the seeded refusals of applicant 10006 on adverts AMB0001 to AMB0007', async () => {
    const session = await sandbox.loginAs(1, '10006', DEMO_PASSWORD);
    // Asks for up to 999 records from the start, so that all seven adverts are looked up in a
    // single page.
    const list = await sandbox.call('/getPropertyListExtended', {
      ...session,
      start: 0,
      pageSize: 999,
      subPortalCodeId: '999',
    });
    const byAdvert = new Map(
      list.body.propertyJsonList.map((p: { advertNo: string }) => [p.advertNo, p]),
    );
    const outcomes: string[] = [];
    for (const no of [
      'AMB0001',
      'AMB0002',
      'AMB0003',
      'AMB0004',
      'AMB0005',
      'AMB0006',
      'AMB0007',
    ]) {
      // The cast hides a possible undefined: an advert missing from the list makes the place call
      // throw instead of adding an outcome.
      const summary = byAdvert.get(no) as { propertyId: number; bidPeriodId: number };
      outcomes.push((await place(session, summary)).body.message);
    }
    expect(outcomes).toEqual([
      'shelteredAccomodationError',
      'temporaryAccomodationError',
      'numberOfBedroomsError',
      'mobilityCategoryCodeError',
      'applicantCategoryCodeError',
      'currencyBandErrorMessageCfe',
      'insufficientPointsError',
    ]);
  });
});

describe('a bid from placing to withdrawal', () => {
  it('shows under current bids and in alreadyHasBid, then goes', async () => {
    const session = await applicantWithSession({});
    const target = advert();
    // Fetches the list afresh on every call, so each answer shows the state after the latest step.
    // If the advert were no longer listed, find would return undefined and the test would throw;
    // the advert therefore has to stay listed before, during and after the bid.
    const listed = async () => {
      const list = await sandbox.call('/getPropertyListExtended', {
        ...session,
        start: 0,
        pageSize: 999,
        subPortalCodeId: '999',
      });
      return list.body.propertyJsonList.find(
        (p: { propertyId: number }) => p.propertyId === target.propertyId,
      ).alreadyHasBid;
    };
    // The state before the bid is pinned down first, so the later 'Y' and the changed message can
    // only be due to placing it.
    expect(await listed()).toBe('N');
    expect((await details(session, target.propertyId)).body).toMatchObject({
      message: 'Success',
      bidEligibilityStatus: 0,
    });

    expect((await place(session, target)).body.message).toBe('Bid placed successfully');
    expect(await listed()).toBe('Y');
    expect((await details(session, target.propertyId)).body.message).toBe(
      'Applicant has already placed bid',
    );
    const current = await sandbox.call('/getApplicantCurrentBidsExtended', session);
    // The outer array must match in full, so this is the applicant's only current bid, while
    // objectContaining leaves the other fields of the record open. Being the sole bid on a new
    // advert, it is first of 1, and first in the applicant's preference.
    expect(current.body.propertyJsonList).toEqual([
      expect.objectContaining({
        propertyId: target.propertyId,
        bidPeriodId: target.bidPeriodId,
        bidPosition: 1,
        totalBids: 1,
        bidPreferenceCount: 1,
      }),
    ]);
    const position = await sandbox.call(
      '/getMyEstimatedBidPosition',
      bidFields(session, target.propertyId, target.bidPeriodId),
    );
    // Compared in full, message included. The total is called totalBid here, but totalBids in the
    // list of current bids.
    expect(position.body).toEqual({
      message: 'Success',
      myBidPositionJsonList: [
        { bidMessage: 'Applicant has already bid on this property', myBidPosition: 1, totalBid: 1 },
      ],
    });

    expect((await withdraw(session, target)).body).toEqual({
      message: 'Bid withdrawn successfully',
    });
    expect(await listed()).toBe('N');
    expect((await sandbox.call('/getApplicantCurrentBidsExtended', session)).body.count).toBe(0);
    const withdrawn = await sandbox.call('/getApplicantWithdrawnBids', session);
    expect(
      withdrawn.body.propertyJsonList.map((b: { propertyId: number }) => b.propertyId),
    ).toContain(target.propertyId);
    // A repeated withdrawal is answered with an empty message, neither the success text nor a
    // failed request.
    expect((await withdraw(session, target)).body).toEqual({ message: '' });
  });

  // The same one-bedroom applicant is tried on two adverts: four bedrooms gives 1, one bedroom
  // gives 0. Status 0 thus means that a bid is possible.
  it('marks an advert the applicant may not bid on with bidEligibilityStatus 1', async () => {
    const session = await applicantWithSession({ bedroom: 1 });
    expect(
      (await details(session, advert({ bedroom: 4 }).propertyId)).body.bidEligibilityStatus,
    ).toBe(1);
    expect(
      (await details(session, advert({ bedroom: 1 }).propertyId)).body.bidEligibilityStatus,
    ).toBe(0);
  });

  it('stores one bid when the same bid arrives many times at once', async () => {
    const session = await applicantWithSession({});
    const target = advert();
    // All eight requests are started before any answer is awaited. One must succeed and the other
    // seven must say that the bid exists already.
    const answers = await Promise.all(Array.from({ length: 8 }, () => place(session, target)));
    const messages = answers.map((a) => a.body.message);
    expect(messages.filter((m) => m === 'Bid placed successfully')).toHaveLength(1);
    // Comparing sets rules out a third kind of answer, such as an error message from a request
    // that lost the race.
    expect(new Set(messages)).toEqual(
      new Set(['Bid placed successfully', 'applicantAlreadyPlacedBid']),
    );
    // Counts in the table itself, so a duplicate row would show even if the answers looked right.
    // The advert is new, so no other applicant's bids are included.
    const stored = sandbox.db
      .prepare("SELECT COUNT(*) AS n FROM bids WHERE property_id = ? AND state <> 'withdrawn'")
      .get(target.propertyId);
    expect(stored).toEqual({ n: 1 });
  });
});

describe('bid positions', () => {
  it('orders bids by band, then qualifying date, then points', async () => {
    const target = advert();
    // Each bidder would win if a later criterion were put first. Band C has an older date and more
    // points than any band A bidder, yet comes fourth; the bidder without a band has the oldest
    // date and 999 points, yet comes last. The two with the date 2015-06-01 are separated by
    // points alone, 50 before 5.
    const bidders = [
      {
        name: 'band C',
        profile: { currency_band: 'C', qualifying_date: '2010-01-01', current_points: 400 },
      },
      {
        name: 'band A, late',
        profile: { currency_band: 'A', qualifying_date: '2024-01-01', current_points: 10 },
      },
      {
        name: 'band A, early, few points',
        profile: { currency_band: 'A', qualifying_date: '2015-06-01', current_points: 5 },
      },
      {
        name: 'band A, early, more points',
        profile: { currency_band: 'A', qualifying_date: '2015-06-01', current_points: 50 },
      },
      {
        name: 'no band',
        profile: { currency_band: ' ', qualifying_date: '2001-01-01', current_points: 999 },
      },
    ];
    const sessions = new Map<string, Session>();
    for (const bidder of bidders) {
      const session = await applicantWithSession(bidder.profile);
      sessions.set(bidder.name, session);
      await place(session, target);
    }
    const positions: Record<string, number> = {};
    // Positions are read in a second loop, once all five bids are in, because a later bid can push
    // an earlier one down. Read while placing, band C would have been first of 1.
    for (const [name, session] of sessions) {
      const { body } = await sandbox.call(
        '/getMyEstimatedBidPosition',
        bidFields(session, target.propertyId, target.bidPeriodId),
      );
      positions[name] = body.myBidPositionJsonList[0].myBidPosition;
      expect(body.myBidPositionJsonList[0].totalBid).toBe(5);
    }
    expect(positions).toEqual({
      'band A, early, more points': 1,
      'band A, early, few points': 2,
      'band A, late': 3,
      'band C': 4,
      'no band': 5,
    });

    // Band B ranks behind the three band A bids and ahead of band C, which gives position 4. The
    // total stays 5 because asking for an estimate places no bid, and the different bidMessage
    // tells an estimate from the position of a real bid.
    const newcomer = await applicantWithSession({
      currency_band: 'B',
      qualifying_date: '2012-01-01',
    });
    const estimate = await sandbox.call(
      '/getMyEstimatedBidPosition',
      bidFields(newcomer, target.propertyId, target.bidPeriodId),
    );
    expect(estimate.body.message).toBe('Success');
    expect(estimate.body.myBidPositionJsonList[0]).toMatchObject({ myBidPosition: 4, totalBid: 5 });
    expect(estimate.body.myBidPositionJsonList[0].bidMessage).not.toBe(
      'Applicant has already bid on this property',
    );
  });

  // The advert has three bedrooms and the applicant qualifies for one, the mismatch that placeBid
  // refuses too. Only the absence of 'Success' is required; the wording is left open.
  it('does not estimate a position where the applicant may not bid', async () => {
    const session = await applicantWithSession({ bedroom: 1 });
    const target = advert({ bedroom: 3 });
    const { body } = await sandbox.call(
      '/getMyEstimatedBidPosition',
      bidFields(session, target.propertyId, target.bidPeriodId),
    );
    expect(body.message).not.toBe('Success');
  });
});

describe('order of preference', () => {
  it('saves an order that lists exactly the current bids, and refuses any other text', async () => {
    const session = await applicantWithSession({});
    const ads = [advert(), advert(), advert()];
    for (const ad of ads) await place(session, ad);
    // The ids become text because the service takes the order as one comma-separated string.
    const [a, b, c] = ads.map((ad) => String(ad.bidPeriodId)) as [string, string, string];
    const save = (text: string) =>
      sandbox.call('/saveBidPreferences', { ...session, bidPeriodIdsStr: text });
    // Returns pairs of period and preference number in the order received, so a comparison checks
    // both the sorting and the numbering.
    const order = async () =>
      (await sandbox.call('/getApplicantCurrentBidsExtended', session)).body.propertyJsonList.map(
        (bid: { bidPeriodId: number; bidPreferenceCount: number }) => [
          String(bid.bidPeriodId),
          bid.bidPreferenceCount,
        ],
      );

    expect((await save(`${c},${a},${b}`)).body).toEqual({ message: 'preferenceSavedSuccessfully' });
    expect(await order()).toEqual([
      [c, 1],
      [a, 2],
      [b, 3],
    ]);
    // In turn: blank, one bid missing, one repeated in place of another, one id too many, and no
    // numbers at all. The repeated id still makes three entries, so counting them isn't enough to
    // catch it.
    for (const wrong of [' ', `${c},${a}`, `${c},${a},${a}`, `${c},${a},${b},999999`, 'x,y,z']) {
      expect((await save(wrong)).body, wrong).toEqual({ message: 'Wrong Bid period Id.' });
    }
    // The order saved before the refused texts must be intact, which shows that none of them was
    // applied even in part.
    expect(await order()).toEqual([
      [c, 1],
      [a, 2],
      [b, 3],
    ]);
    // The withdrawn bid was second, so the third moves up from 3 to 2 and the numbers stay without
    // a gap.
    await withdraw(session, ads[0]!);
    expect(await order()).toEqual([
      [c, 1],
      [b, 2],
    ]);
  });
});
