// Kept caller answers are never stale: every write that changes a read (a bid placed or
// withdrawn, a new order of preference, the test controls, the seed written again, a change to
// the applicant) shows in the very next answer, and a kept answer never outlives its session.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bidFields, testSandbox, type Session, type TestSandbox } from './test-support';
import { addAdvert, addApplicant } from './fixtures';
import { AnswerShelf, callerAnswers, installAnswerVersion, JsonText } from './answer-cache';
import { READS_PER_CALLER, SERVICE_OPERATIONS } from './server';
import { DEMO_PASSWORD } from './seed';

const TOKEN = 'caller-answers-token';
const PARTNER = 3;
const PASSWORD = 'Fixture-Pass-1';
/**
 * One sandbox serves nearly the whole file, so adverts and applicants of earlier cases stay in it.
 * Cases stay apart by logging in a new applicant and adding a new advert each time.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await testSandbox({ testControls: true, controlToken: TOKEN });
});
afterAll(() => sandbox.dispose());

async function control(path: string, body: unknown) {
  const response = await sandbox.app.inject({
    method: 'POST',
    url: `/__sandbox/${path}`,
    headers: { 'content-type': 'application/json', 'x-sandbox-token': TOKEN },
    payload: JSON.stringify(body),
  });
  // The response body is the assertion's message, so a refused control fails here with its reason
  // and not later as a seemingly stale answer.
  expect(response.statusCode, response.body).toBe(200);
  return response.json() as Record<string, unknown>;
}

/** A new applicant of the partner, free to bid, logged in. */
async function login(): Promise<Session> {
  // A fresh applicant has no bids or messages yet, which is what lets the cases expect exact first
  // values such as 0, false or an empty list.
  const applicant = await addApplicant(sandbox.db, { partnerId: PARTNER, password: PASSWORD });
  return sandbox.loginAs(PARTNER, applicant.login_id, PASSWORD);
}

interface Advert {
  propertyId: number;
  bidPeriodId: number;
}
/**
 * Written straight to the database and not through a route, so the advert exists as soon as the
 * call returns.
 */
const newAdvert = (): Advert => addAdvert(sandbox.db, { partnerId: PARTNER, bedroom: 1 });

async function place(session: Session, advert: Advert) {
  const answer = await sandbox.call(
    '/placeBid',
    bidFields(session, advert.propertyId, advert.bidPeriodId),
  );
  // The exact body is checked so that a refused bid is told apart from a bid that was placed but
  // is missing from the next answer.
  expect(answer.body).toEqual({ message: 'Bid placed successfully' });
}

/** What a case reads of an answer, to compare before and after the write. */
type Seen = unknown;
/**
 * One write and the read it must change. The runner calls `before`, reads twice, writes, then
 * reads once more, and puts the first and last answers through `seen`.
 */
interface Case {
  /** The read, as a screen sends it. */
  read: (session: Session, advert: Advert) => Promise<{ body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
  seen: (body: any, advert: Advert) => Seen; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** Done before the first read. */
  before?: (session: Session, advert: Advert) => Promise<void>;
  /**
   * Must finish its change before it resolves, because the next read follows at once with no
   * waiting or retrying.
   */
  write: (session: Session, advert: Advert) => Promise<void>;
  /**
   * The text 'any' is a marker, not a value: it skips the check of the first answer where its
   * value depends on the seed or the fixture.
   */
  was: Seen;
  /**
   * The text 'one more' is a marker too: the later value must be the first one plus 1. Other
   * values are compared as they stand.
   */
  becomes: Seen;
}

type Listed = { propertyId: number; bidPreferenceCount?: number; alreadyHasBid?: string };
/**
 * Gives undefined when the advert is not in the list. Cases use that as "absent", or read a field
 * through `?.` and then fail on the expected value.
 */
const listed = (body: { propertyJsonList: Listed[] }, advert: Advert) =>
  body.propertyJsonList.find((item) => item.propertyId === advert.propertyId);
/**
 * The session's fields are the whole request, so the advert the runner also passes is ignored.
 */
const bidList = (path: string) => (session: Session) => sandbox.call(path, session);
const details = (session: Session, advert: Advert) =>
  sandbox.call('/getPropertyDetailExtended', { ...session, propertyId: advert.propertyId });

const CASES: [string, Case][] = [
  [
    'a bid placed, in the current bids',
    {
      read: bidList('/getApplicantCurrentBidsExtended'),
      seen: (body, advert) => listed(body, advert) !== undefined,
      write: place,
      was: false,
      becomes: true,
    },
  ],
  [
    'a bid placed, in the overview',
    {
      read: bidList('/getApplicantBidsExtended'),
      // A missing CurrentBids entry gives undefined, which matches neither 0 nor 1, so the case
      // can't pass on an overview without that label.
      seen: (body: { myBidJsonList: { bidlabel: string; bidcount: number }[] }) =>
        body.myBidJsonList.find((entry) => entry.bidlabel === 'CurrentBids')?.bidcount,
      write: place,
      was: 0,
      becomes: 1,
    },
  ],
  [
    'a bid placed, in the property list',
    {
      read: (session) => sandbox.call('/getPropertyListExtended', session),
      seen: (body, advert) => listed(body, advert)?.alreadyHasBid,
      write: place,
      was: 'N',
      becomes: 'Y',
    },
  ],
  [
    'a bid placed, in the advance filter',
    {
      read: (session) =>
        sandbox.call('/getPropertyListOnAdvanceFilter', { ...session, showEligibleOnly: 'Y' }),
      seen: (body, advert) => listed(body, advert)?.alreadyHasBid,
      write: place,
      was: 'N',
      becomes: 'Y',
    },
  ],
  [
    'a bid placed, in the details',
    {
      read: details,
      // The details tell of the bid in their message, so the compared value is the message and not
      // a field of the property.
      seen: (body: { message: string }) => body.message,
      write: place,
      was: 'Success',
      becomes: 'Applicant has already placed bid',
    },
  ],
  [
    'a bid placed, in the estimated position',
    {
      read: (session, advert) =>
        sandbox.call(
          '/getMyEstimatedBidPosition',
          bidFields(session, advert.propertyId, advert.bidPeriodId),
        ),
      seen: (body: { myBidPositionJsonList: { bidMessage: string }[] }) =>
        body.myBidPositionJsonList[0]?.bidMessage,
      write: place,
      was: 'Estimated bid position',
      becomes: 'Applicant has already bid on this property',
    },
  ],
  [
    'a bid withdrawn, in the withdrawn bids',
    {
      before: place,
      read: bidList('/getApplicantWithdrawnBids'),
      // The bid placed in `before` is still current at the first read, so the advert must be
      // absent here until the withdrawal.
      seen: (body, advert) => listed(body, advert) !== undefined,
      write: async (session, advert) => {
        const answer = await sandbox.call(
          '/withdrawBid',
          bidFields(session, advert.propertyId, advert.bidPeriodId),
        );
        expect(answer.body).toEqual({ message: 'Bid withdrawn successfully' });
      },
      was: false,
      becomes: true,
    },
  ],
  [
    'a new order of preference, in the current bids',
    {
      // The case's advert first, a second one after it; then the order turned round.
      before: async (session, advert) => {
        // The order of these two calls sets the starting preference: the case's advert is placed
        // first and counts 1, the second advert follows it.
        await place(session, advert);
        await place(session, newAdvert());
      },
      read: bidList('/getApplicantCurrentBidsExtended'),
      seen: (body, advert) => listed(body, advert)?.bidPreferenceCount,
      // The current order is read through the service and sent back reversed. With the case's
      // advert A and the second advert B, [A, B] is saved as "B,A", so A moves from 1 to 2.
      write: async (session) => {
        const current = (await sandbox.call('/getApplicantCurrentBidsExtended', session)).body
          .propertyJsonList as { bidPeriodId: number }[];
        const answer = await sandbox.call('/saveBidPreferences', {
          ...session,
          bidPeriodIdsStr: current
            .map((bid) => bid.bidPeriodId)
            .reverse()
            .join(','),
        });
        expect(answer.body).toEqual({ message: 'preferenceSavedSuccessfully' });
      },
      was: 1,
      becomes: 2,
    },
  ],
  [
    'an advert copied by the test controls, in the property list',
    {
      read: (session) => sandbox.call('/getPropertyListExtended', session),
      // The total also counts adverts from the seed and from earlier cases, so only the difference
      // is known: a first total of 40 must become 41.
      seen: (body: { totalRecords: number }) => body.totalRecords,
      write: async (_session, advert) => {
        await control('adverts/copy', { propertyId: advert.propertyId });
      },
      was: 'any',
      becomes: 'one more',
    },
  ],
  [
    'a closing date set by the test controls, in the details',
    {
      read: details,
      seen: (body: { propertyJsonObjectList: { closingDate: string }[] }) =>
        body.propertyJsonObjectList[0]?.closingDate,
      // The first closing date comes from the fixture and is left unchecked; the date sent here
      // must come back in the same format.
      write: async (_session, advert) => {
        await control('adverts/closing', {
          propertyId: advert.propertyId,
          closingDate: '2031/01/02 12:00',
        });
      },
      was: 'any',
      becomes: '2031/01/02 12:00',
    },
  ],
  [
    'messages written by the test controls, in the message list',
    {
      read: (session) =>
        sandbox.call('/getWIMMessagesList', { ...session, start: 0, pageSize: 50 }),
      seen: (body: { wimMessageJsonList: { subject: string }[] }) =>
        body.wimMessageJsonList.map((message) => message.subject),
      write: async (session) => {
        await control('texts', {
          applicantId: session.applicantId,
          messages: [{ subject: 'Your offer' }],
        });
      },
      was: [],
      becomes: ['Your offer'],
    },
  ],
  [
    'the applicant suspended through another connection, in the details',
    {
      read: details,
      seen: (body: { bidEligibilityStatus: number }) => body.bidEligibilityStatus,
      // A second connection to the same database file makes the change, so nothing in the
      // sandbox's own process is told of it. The kept answer can only be dropped because the
      // version is looked up in the database on each request.
      write: async (session) => {
        const writer = new Database(sandbox.db.name);
        try {
          writer
            .prepare("UPDATE applicants SET status = 'Suspended' WHERE id = ?")
            .run(session.applicantId);
        } finally {
          // Closed even when the update throws, so the extra handle does not outlive the case and
          // hold the file that the sandbox disposes of.
          writer.close();
        }
      },
      was: 0,
      becomes: 1,
    },
  ],
];

describe('a kept answer', () => {
  // The order is the test: the first read fills the shelf, the second may be served from it, and
  // only then does the write come. Without a read before the write there would be no old answer to
  // give by mistake.
  it.each(CASES)('shows %s in the very next answer', async (_name, c) => {
    const session = await login();
    const advert = newAdvert();
    await c.before?.(session, advert);
    const first = await c.read(session, advert);
    // Asked again before the write: the kept answer, the same as the first.
    const again = await c.read(session, advert);
    expect(again.body).toEqual(first.body);
    const was = c.seen(first.body, advert);
    // Checked before the write, so a case can't pass because its expected value was there from the
    // start.
    if (c.was !== 'any') expect(was).toEqual(c.was);
    await c.write(session, advert);
    const after = c.seen((await c.read(session, advert)).body, advert);
    if (c.becomes === 'one more') expect(after).toBe((was as number) + 1);
    else expect(after).toEqual(c.becomes);
  });

  it('is given up when the seed is written again, though the request is the same', async () => {
    // Each read logs in anew, as the reset rewrites the data. The session id is left out of the
    // key an answer is kept under, so the requests still count as the same one across logins.
    const read = async () => {
      const session = await sandbox.loginAs(2, '20001', DEMO_PASSWORD);
      return (await sandbox.call('/getWIMMessagesList', { ...session, start: 0, pageSize: 50 }))
        .body.wimMessageJsonList as { subject: string }[];
    };
    // This answer is kept before the first write and is the yardstick after the reset, when the
    // seeded messages must be back in full.
    const seeded = await read();
    const applicantId = (await sandbox.loginAs(2, '20001', DEMO_PASSWORD)).applicantId;
    await control('texts', { applicantId, messages: [{ subject: 'Before the reset' }] });
    expect((await read()).map((message) => message.subject)).toEqual(['Before the reset']);
    await control('reset', {});
    expect(await read()).toEqual(seeded);
  });

  it('is answered byte for byte as the handler first wrote it, for every read kept', async () => {
    const session = await login();
    const advert = newAdvert();
    await place(session, advert);
    // One set of fields serves every operation, so it carries the paging fields and both advert
    // ids even for reads that need none of them.
    const fields = {
      ...session,
      propertyId: advert.propertyId,
      bidPeriodId: advert.bidPeriodId,
      start: 0,
      pageSize: 50,
    };
    // Driven by the table of kept reads, so an operation added there is tested without touching
    // this file.
    for (const operation of Object.keys(READS_PER_CALLER)) {
      const path = SERVICE_OPERATIONS[operation]!.path;
      const shelf = callerAnswers(sandbox.db);
      // Brings the shelf to the current data version before counting. Otherwise answers left from
      // an older version would be in `before`, be dropped during the call, and the count would not
      // come out at one more.
      shelf.follow();
      const before = shelf.size;
      const first = await sandbox.call(path, fields);
      expect(first.status, operation).toBe(200);
      expect(shelf.size, `${operation} keeps its answer`).toBe(before + 1);
      const second = await sandbox.call(path, fields);
      // Had the second request made a different key, a second entry would make the size `before +
      // 2`; an unchanged size means both share one entry.
      expect(shelf.size, `${operation} answers from it`).toBe(before + 1);
      expect(second.text, operation).toBe(first.text);
      // A kept answer is stored as the bytes of `JSON.stringify`, so the text sent must be exactly
      // that form, with no added spacing.
      expect(first.text, operation).toBe(JSON.stringify(first.body));
    }
  });
});

// It needs a sandbox of its own, since keeping is switched off at start. Equal texts show that the
// answers agree, the length that the answer is a large one, and size 0 that nothing was shelved.
it('is never kept by a sandbox started without kept answers', async () => {
  const plain = await testSandbox({ keptAnswers: false });
  try {
    const session = await plain.loginAs(1011, '10110001', DEMO_PASSWORD);
    const first = await plain.call('/getApplicantPreviousBids', session);
    const second = await plain.call('/getApplicantPreviousBids', session);
    expect(second.text).toBe(first.text);
    expect(first.body.propertyJsonList.length).toBeGreaterThan(100);
    expect(callerAnswers(plain.db).size).toBe(0);
  } finally {
    await plain.dispose();
  }
});

describe('a kept answer and the session', () => {
  // Both endings come after two successful reads, so an answer is already on the shelf. It must
  // still be withheld, because the applicant is looked up from the session before the shelf is
  // searched.
  it.each<[string, (session: Session) => Promise<void>]>([
    [
      'ended by the test controls',
      async (session) => {
        await control('sessions/expire', { applicantId: session.applicantId });
      },
    ],
    ['idle past its time', async () => sandbox.advanceClock(31 * 60 * 1000)],
  ])('is not given once the session has %s', async (_name, end) => {
    const session = await login();
    const read = () => sandbox.call('/getApplicantCurrentBidsExtended', session);
    expect((await read()).body.message).toBe('Success');
    expect((await read()).body.message).toBe('Success');
    await end(session);
    expect((await read()).body).toEqual({ message: 'Applicant is not logged in' });
  });

  it.each(Object.keys(READS_PER_CALLER))(
    '%s: is given to no request naming another applicant or partner with the session',
    async (operation) => {
      const session = await login();
      const advert = newAdvert();
      const path = SERVICE_OPERATIONS[operation]!.path;
      const fields = { ...session, propertyId: advert.propertyId, bidPeriodId: advert.bidPeriodId };
      // This request leaves the rightful applicant's answer on the shelf, so the altered requests
      // below have something they could wrongly be given.
      expect((await sandbox.call(path, fields)).body.message).not.toBe(
        'Applicant is not logged in',
      );
      // A real applicant of the same partner, so the refusal can't come merely from an id that
      // does not exist.
      const other = await login();
      // Another partner is tried only where the read takes its partner from the request; elsewhere
      // that field plays no part in finding the applicant.
      for (const changed of [
        { applicantId: other.applicantId },
        ...(READS_PER_CALLER[operation]!.withPartner ? [{ partnerId: 1011 }] : []),
      ]) {
        expect((await sandbox.call(path, { ...fields, ...changed })).body, operation).toEqual({
          message: 'Applicant is not logged in',
        });
      }
    },
  );
});

describe('AnswerShelf', () => {
  // The text must be JSON already, which is why the callers put quotes inside their strings: '"A"'
  // weighs 3 bytes.
  const answer = (text: string) => new JsonText(Buffer.from(text));

  // The data table is created first, so that it is there when `installAnswerVersion` sets up the
  // versioning.
  function shelf(maxEntries: number, maxBytes: number) {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE things (id INTEGER PRIMARY KEY)');
    installAnswerVersion(db);
    return { db, shelf: new AnswerShelf(db, maxEntries, maxBytes) };
  }

  it('drops every answer once a data table is written', () => {
    const { db, shelf: kept } = shelf(8, 1000);
    kept.keep(kept.follow(), 'a', answer('"A"'));
    // With no write in between, `follow` gives the same version and leaves the shelf alone; the
    // next line shows the answer is still there.
    expect(kept.follow()).toBe(kept.follow());
    expect(kept.find('a')?.text).toBe('"A"');
    db.exec('INSERT INTO things VALUES (1)');
    // The write alone does not empty the shelf; this call notices the new version and does, which
    // is why it must come before `find`.
    kept.follow();
    expect(kept.find('a')).toBeUndefined();
    db.close();
  });

  it('keeps no answer made across a write: it is gone at the next request', () => {
    const { db, shelf: kept } = shelf(8, 1000);
    // The version is taken before the answer is made. Taken afterwards, an answer built from the
    // old data would be filed under the new version and stay.
    const at = kept.follow();
    // Another connection writes while the answer is made.
    db.exec('INSERT INTO things VALUES (1)');
    // Accepted, as the shelf itself still stands at `at`; the next `follow` moves on and drops it.
    kept.keep(at, 'a', answer('"made across the write"'));
    kept.follow();
    expect(kept.find('a')).toBeUndefined();
    // Kept under a version the shelf has left behind: refused outright.
    kept.keep(at, 'b', answer('"old"'));
    expect(kept.find('b')).toBeUndefined();
    db.close();
  });

  it.each([
    ['entries', 2, 1000, ['b', 'c']],
    // Each weighs its key (1) and its bytes (3): 4 + 4 fit in 9, a third does not.
    ['bytes', 8, 9, ['b', 'c']],
  ])('holds no more %s than it may, dropping the oldest', (_bound, entries, bytes, left) => {
    const { db, shelf: kept } = shelf(entries, bytes);
    const at = kept.follow();
    // With 9 bytes allowed, a and b take 8; c would make 12, so a goes and 8 remain. With 2
    // entries allowed, c pushes out a by count.
    for (const key of ['a', 'b', 'c']) kept.keep(at, key, answer(`"${key}"`));
    expect(['a', 'b', 'c'].filter((key) => kept.find(key))).toEqual(left);
    // One answer heavier than the whole shelf is not kept, and leaves the others.
    kept.keep(at, 'big', answer(`"${'x'.repeat(bytes)}"`));
    expect(kept.find('big')).toBeUndefined();
    expect(kept.size).toBe(left.length);
    db.close();
  });
});
