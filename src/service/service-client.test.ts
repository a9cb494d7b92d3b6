/*
 * Checks how ServiceClient and its helpers write requests, refuse ended sessions and read answers
 * within bounds. Tests of what is sent use recordingClient, whose fetch notes its calls; tests of
 * the shared serviceClient set up replies with answer and failNetwork. The OPERATIONS table drives
 * the request tests and, filtered by its expected bodies, the ended-session tests. Ended sessions
 * sit in one module-wide set, so the block that fills it empties it after each test; otherwise
 * later calls with 'sess' would be refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { answer, failNetwork, loginUrl, operationUrl } from '../test/msw';
import { config } from '../config';
import {
  OPERATION_PATHS,
  ServiceClient,
  ServiceError,
  MAX_ANSWER_BYTES,
  MAX_ANSWER_DEPTH,
  formEncode,
  nestingDepth,
  sendRequest,
  serviceClient,
  type Fetch,
  ENDED_SESSION_ERROR,
} from './service-client';
import { endSession, forgetEndedSessions, isEndedSession } from './ended-sessions';
import type { Scalar } from './types';

/**
 * Recorded URLs are compared with this text, and the last test holds the configured base address
 * to it.
 */
const BASE = 'https://service.test/ServiceInterface/services/rest';

/** A client whose fetch records what it was asked to send and answers with `reply`. */
function recordingClient(reply: () => Response = () => Response.json({ message: 'ok' })) {
  // The array is handed out before anything is sent and fills as the client works, so read it
  // after awaiting the call.
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl: Fetch = async (input, init) => {
    calls.push({ url: String(input), init: init ?? {} });
    // The reply is built anew for each request because the body of a Response can be read just
    // once.
    return reply();
  };
  return { client: new ServiceClient({ serviceBaseUrl: BASE }, fetchImpl), calls };
}

/**
 * Field order matters in these three records: formEncode keeps it, and the expected bodies are
 * compared as plain text.
 */
const applicant = {
  partnerId: 2,
  applicantId: 500,
  sessionId: 'sess',
  isLoggedIn: true,
  options: '',
} as const;
/**
 * The session comes before the login flag here, the reverse of the bid record; swapping them
 * changes the body and fails the rows that use it.
 */
const property = {
  partnerId: 2,
  applicantId: 500,
  sessionId: 'sess',
  isLoggedIn: true,
  propertyId: 9,
  options: '',
} as const;
/**
 * Carries no partnerId, unlike the two records above, so the expected bodies of the bid operations
 * start at applicantId.
 */
const bid = {
  applicantId: 500,
  isLoggedIn: true,
  sessionId: 'sess',
  propertyId: 9,
  bidPeriodId: 31,
  options: '',
} as const;

/**
 * Takes the client as an argument so that one table row can run against a fresh recording client
 * in each test.
 */
type Call = (c: ServiceClient) => Promise<unknown>;
/**
 * A row holds the operation's name, a call of it and the exact body expected. The name also
 * selects the path, and the body decides whether the row joins the ended-session tests, so a
 * session-carrying row must use the session id 'sess'.
 */
const OPERATIONS: [keyof typeof OPERATION_PATHS, Call, string][] = [
  [
    'getPropertyList',
    (c) =>
      c.getPropertyList({
        partnerId: 2,
        applicantId: 500,
        isLoggedIn: true,
        sessionId: 'sess',
        start: 0,
        pageSize: 999,
        options: '',
        subPortalCodeId: '999',
      }),
    'partnerId=2&applicantId=500&isLoggedIn=true&sessionId=sess&start=0&pageSize=999&options=&subPortalCodeId=999',
  ],
  [
    'getAreaList',
    (c) => c.getAreaList({ partnerId: '1011', options: '' }),
    'partnerId=1011&options=',
  ],
  [
    'getPropertyBuildType',
    (c) => c.getPropertyBuildType({ partnerId: '1011', options: '' }),
    'partnerId=1011&options=',
  ],
  [
    'getPropertyDetails',
    (c) => c.getPropertyDetails(property),
    'partnerId=2&applicantId=500&sessionId=sess&isLoggedIn=true&propertyId=9&options=',
  ],
  [
    'getPropertyRentDetails',
    (c) => c.getPropertyRentDetails(property),
    'partnerId=2&applicantId=500&sessionId=sess&isLoggedIn=true&propertyId=9&options=',
  ],
  [
    'getEstimatedBidPosition',
    (c) => c.getEstimatedBidPosition(bid),
    'applicantId=500&isLoggedIn=true&sessionId=sess&propertyId=9&bidPeriodId=31&options=',
  ],
  [
    'placeBid',
    (c) => c.placeBid(bid),
    'applicantId=500&isLoggedIn=true&sessionId=sess&propertyId=9&bidPeriodId=31&options=',
  ],
  [
    'withdrawBid',
    (c) => c.withdrawBid(bid),
    'applicantId=500&isLoggedIn=true&sessionId=sess&propertyId=9&bidPeriodId=31&options=',
  ],
  ...(
    [
      'getBidList',
      'getCurrentBids',
      'getDeclinedBids',
      'getOfferedToOthersBids',
      'getPreviousBids',
      'getShortListedBids',
      'getUnderReviewBids',
      'getOfferedBids',
      'getWithdrawBids',
      'getLetBids',
    ] as const
  ).map(
    (name) =>
      [
        name,
        (c: ServiceClient) => c[name](applicant),
        'partnerId=2&applicantId=500&sessionId=sess&isLoggedIn=true&options=',
      ] as [keyof typeof OPERATION_PATHS, Call, string],
  ),
  [
    'getSavedBidPref',
    (c) =>
      c.getSavedBidPref({
        partnerId: 2,
        applicantId: 500,
        bidPeriodIdsStr: '31,7',
        sessionId: 'sess',
        isLoggedIn: true,
        options: '',
      }),
    'partnerId=2&applicantId=500&bidPeriodIdsStr=31%2C7&sessionId=sess&isLoggedIn=true&options=',
  ],
  [
    'getMessagesList',
    (c) =>
      c.getMessagesList({
        partnerId: 2,
        applicantId: 500,
        isLoggedIn: true,
        sessionId: 'sess',
        start: 0,
        pageSize: 50,
        options: '',
      }),
    'partnerId=2&applicantId=500&isLoggedIn=true&sessionId=sess&start=0&pageSize=50&options=',
  ],
  [
    'getMessagesDetails',
    (c) =>
      c.getMessagesDetails({
        partnerId: 2,
        messageId: 4,
        applicantId: 500,
        isLoggedIn: true,
        sessionId: 'sess',
        options: '',
      }),
    'partnerId=2&messageId=4&applicantId=500&isLoggedIn=true&sessionId=sess&options=',
  ],
  [
    'deleteMessage',
    (c) =>
      c.deleteMessage({
        partnerId: 2,
        WIMMessageId: 4,
        applicantId: 500,
        isLoggedIn: true,
        sessionId: 'sess',
        options: '',
      }),
    'partnerId=2&WIMMessageId=4&applicantId=500&isLoggedIn=true&sessionId=sess&options=',
  ],
];

describe('ServiceClient', () => {
  it('sends getPartnerList as a bare POST: no headers, no body', async () => {
    const { client, calls } = recordingClient();
    await client.getPartnerList();
    // The client passes headers and body on as undefined; toEqual treats that the same as leaving
    // them out.
    expect(calls).toEqual([
      {
        url: `${BASE}/getPartnerList`,
        init: { method: 'POST', headers: undefined, body: undefined },
      },
    ]);
  });

  // A path added to OPERATION_PATHS without a row in OPERATIONS fails here. The two names added by
  // hand have tests of their own.
  it('covers every path of the operation table', () => {
    const tested = new Set(OPERATIONS.map(([name]) => name));
    tested.add('getPartnerList');
    tested.add('getPropListOnAdvanceFilter');
    // Both sides are sorted because the rows and the path table list the operations in different
    // orders.
    expect([...tested].sort()).toEqual(Object.keys(OPERATION_PATHS).sort());
  });

  it.each(OPERATIONS)(
    '%s posts its record form-encoded, in order, with both headers',
    async (name, call, body) => {
      const { client, calls } = recordingClient();
      await call(client);
      expect(calls).toHaveLength(1);
      // The path is looked up by name, so an operation that passes another operation's name to the
      // client's call method fails here, as with getBidList and getCurrentBids, which share a
      // body.
      expect(calls[0]!.url).toBe(`${BASE}${OPERATION_PATHS[name]}`);
      // The body is compared in its encoded form, so escaping counts as well as order: the period
      // ids '31,7' must travel as 31%2C7.
      expect(calls[0]!.init).toEqual({
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body,
      });
    },
  );

  it('sends the advance filter with numbers as decimal text and true as "true"', async () => {
    const { client, calls } = recordingClient();
    await client.getPropListOnAdvanceFilter({
      bedRoomId: '2,3',
      partnerId: 2,
      applicantId: 500,
      subPortalCodeId: 999,
      areaId: 999,
      propertyTypeId: 4,
      accessible: 'N',
      adapted: 'N',
      isShalter: 'Y',
      isParking: 'N',
      isGarden: 'N',
      isGroundFloor: 'N',
      showEligibleOnly: 'Y',
      searchString: 'flat & garden',
      availableFlag: 'Y',
      tenureId: 999,
      ahCategoryIdStr: 999,
      propertyAllocationTypeId: 999,
      adminAreaId: 999,
      lowestWeeklyRent: 0,
      highestWeeklyRent: 2000,
      advertisedBand: 999,
      start: 0,
      pageSize: 73,
      sessionId: 'sess',
      isLoggedIn: true,
      options: '',
    });
    // Parsing the body back undoes the escaping, so the checks below see plain values. The
    // ampersand in 'flat & garden' must have been escaped, or the text would split into two fields
    // here.
    const fields = [...new URLSearchParams(calls[0]!.init.body as string)];
    // Order is checked on the list of names, since the object comparison further down ignores it.
    expect(fields.map(([name]) => name)).toEqual([
      'bedRoomId',
      'partnerId',
      'applicantId',
      'subPortalCodeId',
      'areaId',
      'propertyTypeId',
      'accessible',
      'adapted',
      'isShalter',
      'isParking',
      'isGarden',
      'isGroundFloor',
      'showEligibleOnly',
      'searchString',
      'availableFlag',
      'tenureId',
      'ahCategoryIdStr',
      'propertyAllocationTypeId',
      'adminAreaId',
      'lowestWeeklyRent',
      'highestWeeklyRent',
      'advertisedBand',
      'start',
      'pageSize',
      'sessionId',
      'isLoggedIn',
      'options',
    ]);
    // Numbers and true went in as such and must come out as text: 2000 as '2000', true as 'true'.
    // toMatchObject leaves the fields not named here unchecked.
    expect(Object.fromEntries(fields)).toMatchObject({
      bedRoomId: '2,3',
      searchString: 'flat & garden',
      highestWeeklyRent: '2000',
      pageSize: '73',
      isLoggedIn: 'true',
    });
  });

  // Logins take a full URL and go straight to post, past the ended-session check in call. The
  // three records use different field names, which must reach the body unchanged.
  it.each([
    [
      'getCblLogin',
      (c: ServiceClient) =>
        c.getCblLogin(`${BASE}/login`, { partnerId: 2, userId: 'A1', pin: 'p w' }),
      'partnerId=2&userId=A1&pin=p+w',
    ],
    [
      'getCblLogin (legacy)',
      (c: ServiceClient) =>
        c.getCblLogin('https://legacy.test/x/ValidateCBLLogin', {
          cblPartnerId: 1023,
          householdLoginId: 'H9',
          password: 'pw',
        }),
      'cblPartnerId=1023&householdLoginId=H9&password=pw',
    ],
    [
      'getDoubleAuthLogin',
      (c: ServiceClient) =>
        c.getDoubleAuthLogin(`${BASE}/login`, {
          partnerId: 1023,
          userId: 77,
          pin: 'x',
          options: ' ',
        }),
      'partnerId=1023&userId=77&pin=x&options=+',
    ],
  ])('%s posts to the URL it is given', async (_name, call, body) => {
    const { client, calls } = recordingClient();
    await call(client);
    // A space is written as a plus sign: the pin 'p w' becomes p+w, and options holding a single
    // space become a lone plus.
    expect(calls[0]!.init.body).toBe(body);
    expect(calls[0]!.init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
  });
});

describe('a login that has ended', () => {
  // The set of ended sessions outlives a test. Left filled, it would make the later getBidList
  // call with 'sess' reject before anything is sent.
  afterEach(() => forgetEndedSessions());

  // Every operation that carries a session: its request never leaves once the session ended.
  const withSession = OPERATIONS.filter(([, , body]) => body.includes('sessionId=sess'));

  it('covers the operations that carry a session', () => {
    // Guards the filter above: were it to match too little, the next test would quietly run fewer
    // cases. The table's 22 rows less getAreaList and getPropertyBuildType, which carry no
    // session, give 20.
    expect(withSession.length).toBeGreaterThanOrEqual(20);
  });

  it.each(withSession)('%s sends nothing with an ended session', async (_name, call) => {
    const { client, calls } = recordingClient();
    endSession('sess');
    // The refusal arrives as a rejected promise, not as a synchronous throw, so callers handle it
    // like any failed request.
    await expect(call(client)).rejects.toThrow(ENDED_SESSION_ERROR);
    // An empty list shows that the refusal came before fetch was called, not after a request had
    // gone out.
    expect(calls).toEqual([]);
  });

  it.each<[string, Scalar]>([
    ['another session', 'other'],
    ['an empty session id', ''],
    ['no session id', null],
  ])('leaves the requests of %s as they were', async (_case, ended) => {
    const { client, calls } = recordingClient();
    // 'other' enters the set but does not match 'sess'; an empty or null id is turned away by
    // endSession and leaves the set as it was.
    endSession(ended);
    expect(isEndedSession('sess')).toBe(false);
    // The first row that carries a session is getPropertyList; its second element is the call.
    await withSession[0]![1](client);
    expect(calls).toHaveLength(1);
  });

  it('a number and its decimal text are the same session', () => {
    // Ids are stored as text, so the number 4471 is kept as '4471' and matches whichever form a
    // later request carries.
    endSession(4471);
    expect(isEndedSession('4471')).toBe(true);
  });
});

describe('answers', () => {
  it('hands the decoded JSON body to the caller', async () => {
    answer(operationUrl('getBidList'), {
      myBidJsonList: [{ bidlabel: 'CurrentBids', bidcount: 2 }],
    });
    await expect(serviceClient.getBidList(applicant)).resolves.toEqual({
      myBidJsonList: [{ bidlabel: 'CurrentBids', bidcount: 2 }],
    });
  });

  it('hands a body that is not JSON over as text', async () => {
    // The text starts with neither a brace nor a bracket, so the nesting check is passed over;
    // JSON.parse then throws and decode falls back to the text itself.
    answer(loginUrl(), () => new HttpResponse('Service unavailable <b>today</b>', { status: 200 }));
    await expect(
      serviceClient.getCblLogin(loginUrl(), { partnerId: 2, userId: 'A', pin: 'B' }),
    ).resolves.toBe('Service unavailable <b>today</b>');
  });

  it('hands "Applicant is not logged in" over like any answer', async () => {
    // A refusal written in the body of a successful answer is no ServiceError: sending judges the
    // status alone, and the caller must read the message.
    answer(operationUrl('getCurrentBids'), { message: 'Applicant is not logged in' });
    await expect(serviceClient.getCurrentBids(applicant)).resolves.toEqual({
      message: 'Applicant is not logged in',
    });
  });

  // Redirect statuses fail too, because any status outside 200 to 299 is refused before the body
  // is read.
  it.each([500, 404, 302, 300])(
    'fails on status %i and keeps the body from the caller',
    async (status) => {
      const fetchImpl = vi.fn<Fetch>(
        async () =>
          new Response(JSON.stringify({ partnerJsonList: [{ partnerId: 1 }] }), { status }),
      );
      const client = new ServiceClient({ serviceBaseUrl: BASE }, fetchImpl);
      // Catching the rejection turns it into a value, so several checks can look at the same
      // error.
      const failure = await client.getPartnerList().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ServiceError);
      expect(failure).toMatchObject({ status });
      // Stringifying shows the error's enumerable fields, status and name; an answer body attached
      // to it as a further field would show up here.
      expect(JSON.stringify(failure)).not.toContain('partnerJsonList');
    },
  );

  // 299 is the last status accepted, the upper edge of the range.
  it.each([200, 201, 299])('takes status %i as an answer', async (status) => {
    const { client } = recordingClient(() => Response.json({ count: 1 }, { status }));
    await expect(client.getLetBids(applicant)).resolves.toEqual({ count: 1 });
  });

  it('fails when the request gets no answer', async () => {
    // A rejected fetch surfaces as a ServiceError without a status, since no answer came.
    failNetwork(operationUrl('getPartnerList'));
    await expect(serviceClient.getPartnerList()).rejects.toBeInstanceOf(ServiceError);
  });

  it('fails when the answer breaks off', async () => {
    // The status defaults to 200, so the request passes the status check and fails at the first
    // read of the body, which readBounded turns into a ServiceError.
    const broken = new Response(
      new ReadableStream({
        start(controller) {
          controller.error(new Error('reset'));
        },
      }),
    );
    await expect(
      sendRequest({ url: `${BASE}/x`, method: 'POST' }, async () => broken),
    ).rejects.toBeInstanceOf(ServiceError);
  });

  it('sends one request per call and never retries by itself', async () => {
    const seen = answer(
      operationUrl('getPartnerList'),
      () => new HttpResponse(null, { status: 503 }),
    );
    await expect(serviceClient.getPartnerList()).rejects.toThrow();
    // One request seen after a 503 shows that repeating a failed call is left to the caller.
    expect(seen).toHaveLength(1);
  });
});

describe('bounded reading', () => {
  // Goes to sendRequest directly with a fetch that ignores its arguments, so these tests concern
  // reading alone.
  const send = (reply: () => Response) =>
    sendRequest({ url: `${BASE}/x`, method: 'POST' }, async () => reply());

  /** A body streamed in 1 MB chunks, `total` bytes of a JSON string in all. */
  function streamed(total: number): { response: Response; pulled: () => number } {
    // 0x61 is the letter a. The same chunk is queued over and over, so even a 64 MB body needs
    // little memory.
    const chunk = new Uint8Array(1024 * 1024).fill(0x61);
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // The opening quote makes the whole body one JSON string, which parses without nesting.
        controller.enqueue(new TextEncoder().encode('"'));
      },
      pull(controller) {
        // Once enough letters are out, the closing quote ends the string. The counter leaves both
        // quotes out, so a body weighs two bytes more than the total.
        if (sent >= total) {
          controller.enqueue(new TextEncoder().encode('"'));
          controller.close();
          return;
        }
        sent += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    // pulled is a function because the counter keeps moving while the stream is read; a plain
    // number would stay at its value from this moment.
    return { response: new Response(stream), pulled: () => sent };
  }

  // nested(2) gives [[1]], so the argument equals the depth that nestingDepth counts.
  const nested = (depth: number) => '['.repeat(depth) + '1' + ']'.repeat(depth);

  it('reads an answer just under the size bound', async () => {
    // The bound is 5 MB, so this sends 4 MB of letters plus two quotes. The decoded string has
    // lost the quotes, which is why its length is exactly 4 MB.
    const { response } = streamed(MAX_ANSWER_BYTES - 1024 * 1024);
    const answer = await send(() => response);
    expect(typeof answer.body).toBe('string');
    expect((answer.body as string).length).toBe(MAX_ANSWER_BYTES - 1024 * 1024);
  });

  it('fails an answer larger than the bound and stops reading it', async () => {
    const { response, pulled } = streamed(64 * 1024 * 1024);
    await expect(send(() => response)).rejects.toThrow(/larger than the app reads/);
    // The opening quote and five chunks make 5 MB plus one byte, where reading stops. The stream
    // may already have prepared a further chunk by then, hence the slack of 2 MB.
    expect(pulled()).toBeLessThanOrEqual(MAX_ANSWER_BYTES + 2 * 1024 * 1024);
  });

  it('fails an answer whose declared length passes the bound without reading it', async () => {
    const { response, pulled } = streamed(1024 * 1024);
    // The body itself is small; the header alone claims one byte more than the bound, and
    // readBounded refuses on that claim before it takes a reader.
    const declared = new Response(response.body, {
      headers: { 'Content-Length': String(MAX_ANSWER_BYTES + 1) },
    });
    await expect(send(() => declared)).rejects.toBeInstanceOf(ServiceError);
    expect(pulled()).toBeLessThanOrEqual(1024 * 1024);
  });

  // Depth 64 is read and 65 is refused. In the last row the text's backslash and quote are written
  // as three backslashes and a quote; the odd run keeps the string open, so the 500 braces after
  // it do not count.
  it.each([
    ['arrays at the bound', true, nested(MAX_ANSWER_DEPTH)],
    ['arrays one past the bound', false, nested(MAX_ANSWER_DEPTH + 1)],
    ['objects far past the bound', false, '{"a":'.repeat(100000) + '1' + '}'.repeat(100000)],
    ['brackets inside strings', true, JSON.stringify({ text: '['.repeat(10000) })],
    ['escaped quotes before brackets', true, JSON.stringify({ text: '\\"' + '{'.repeat(500) })],
  ])('%s: read = %s', async (_name, read, text) => {
    const result = send(() => new Response(text));
    // JSON.parse runs here just for the rows that should be read, giving the value the answer must
    // equal.
    if (read) await expect(result).resolves.toMatchObject({ body: JSON.parse(text) });
    else await expect(result).rejects.toThrow(/nested too deeply/);
  });

  it('through the client, an over-deep answer is a failed request', async () => {
    const { client } = recordingClient(() => new Response(nested(10000)));
    await expect(client.getCurrentBids(applicant)).rejects.toBeInstanceOf(ServiceError);
  });

  // Several rows are not valid JSON, which is fine because brackets are counted without parsing.
  // After one backslash the quote in the fourth row is escaped, so the string never closes and the
  // depth stays 1. In the eighth, two backslashes let the quote close the string, and the two
  // brackets after it bring the depth to 3.
  it.each([
    ['{}', 1],
    ['[[],[[]]]', 3],
    ['"[[["', 0],
    ['{"a":"\\"}', 1],
    ['{"a":"\\\\"}', 1],
    // A quote after an even run of backslashes closes its string; after an odd run it does not.
    ['["\\\\\\\\"]', 1],
    ['["\\\\\\"[[]', 1],
    ['["\\\\"[[]]', 3],
    ['[""]', 1],
  ])('nestingDepth(%s) is %i', (text, depth) => {
    expect(nestingDepth(text)).toBe(depth);
  });
});

describe('formEncode', () => {
  // Null and undefined are sent as empty fields, not dropped, so the service still receives their
  // names. The second row puts z before a to show that fields are not sorted.
  it.each([
    [{ a: 1, b: true, c: '' }, 'a=1&b=true&c='],
    [{ z: 'x y', a: 2.5 }, 'z=x+y&a=2.5'],
    [{ empty: null, missing: undefined }, 'empty=&missing='],
    [{ text: 'a=b&c' }, 'text=a%3Db%26c'],
  ])('writes %j as %s', (record, body) => {
    expect(formEncode(record)).toBe(body);
  });
});

it('the running app posts to the configured service', () => {
  expect(operationUrl('placeBid')).toBe(`${config.serviceBaseUrl}/placeBid`);
  // Ties the two kinds of test together: the shared client takes its address from config, the
  // recording clients from BASE.
  expect(config.serviceBaseUrl).toBe(BASE);
});
