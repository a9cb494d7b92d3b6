// The test controls, serving the built app, and the stand-in map page, on a real port.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type Sandbox } from './server';
import { SEED_NOW, TEST_SCRYPT_COST } from './test-support';
import { DEMO_PASSWORD } from './seed';
import { MAP_KEY, SERVICE_BASE_PATH } from './app-env';

/**
 * Both are set once in beforeAll, so one server and one database serve the tests in order. Deleted
 * messages, open sessions and faults without a count carry over from one test to the next, and a
 * test that needs a known state has to restore it or log in again.
 */
let dir: string;
let sandbox: Sandbox;
/**
 * Written into the page's meta tag below and expected back as a response header, so both sides of
 * that check change together.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-server-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /><title>app</title><div id="root"></div>`,
  );
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1);');
  // Port 0 takes a free port, so addresses must be built from `sandbox.url`. No control token is
  // passed, so a random one is made and read back from `sandbox.controlToken`. `seedNow` fixes the
  // seed's dates, but no `clock` is given, so sessions run on real time.
  sandbox = await startSandbox({
    port: 0,
    dbPath: join(dir, 'sandbox.db'),
    serveApp: true,
    distDir: dist,
    testControls: true,
    scryptCost: TEST_SCRYPT_COST,
    seedNow: SEED_NOW,
  });
});
afterAll(async () => {
  // The server and its database are closed before the directory goes, because some systems refuse
  // to delete a file that is still open.
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Posts to a service operation as a form, turning numbers into text (2 becomes "2"). Without
 * `fields` it sends neither a body nor a content type.
 */
const service = (path: string, fields?: Record<string, string | number>) =>
  fetch(`${sandbox.url}${SERVICE_BASE_PATH}${path}`, {
    method: 'POST',
    headers: fields ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    body: fields
      ? new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
      : undefined,
  });
/**
 * Posts to a test control with the valid token. A missing `body` becomes `{}`, since the controls
 * answer an empty JSON request with 400.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${sandbox.url}/__sandbox${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Sandbox-Token': sandbox.controlToken },
    body: JSON.stringify(body ?? {}),
  });

/**
 * Logs user 20001 in and returns the form fields that applicant operations expect, ready to be
 * spread into a request. The status is not checked, so a refused login shows up as an error while
 * reading the answer here, not in the calling test's expectations.
 */
async function login() {
  const answer = await (
    await service('/login', { partnerId: 2, userId: '20001', pin: DEMO_PASSWORD })
  ).json();
  return {
    partnerId: 2,
    applicantId: answer.loginResponseJsonList[0].applicantId,
    sessionId: answer.sessionId,
    isLoggedIn: 'true',
    options: '',
  };
}

describe('test controls', () => {
  it('fails an operation the given number of times, then answers normally', async () => {
    expect(
      (
        await control('/fault', {
          operation: 'getPartnerList',
          mode: 'fail',
          status: 503,
          times: 2,
        })
      ).status,
    ).toBe(200);
    const statuses = [];
    // The calls run one after another because the order is what is checked: with `times: 2` the
    // first two use up the fault and get 503, and the third reaches the handler.
    for (let i = 0; i < 3; i += 1) statuses.push((await service('/getPartnerList')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('delays an operation until the fault is removed', async () => {
    // No `times` is given, so the delay stays until it is removed by mode `none`. The wait happens
    // before the handler runs.
    await control('/fault', { operation: 'getAreaList', mode: 'delay', ms: 300 });
    let started = Date.now();
    await service('/getAreaList', { partnerId: 2, options: '' });
    // The bound is 10 ms under the delay because timers and `Date.now()` work in whole
    // milliseconds and can round a wait down.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await control('/fault', { operation: 'getAreaList', mode: 'none' });
    started = Date.now();
    await service('/getAreaList', { partnerId: 2, options: '' });
    // The limit must stay below the 300 ms delay, or a fault still in place would go unnoticed.
    expect(Date.now() - started).toBeLessThan(250);
  });

  it('clears every fault', async () => {
    await control('/fault', { operation: 'login', mode: 'fail' });
    await control('/fault', { operation: 'ValidateCBLLogin', mode: 'fail' });
    await control('/faults/clear');
    // Wrong credentials are still answered with 200, so this status shows that the request got
    // past the fault, not that the login succeeded.
    expect((await service('/login', { partnerId: 2, userId: 'x', pin: 'y' })).status).toBe(200);
  });

  it('ends every session', async () => {
    const session = await login();
    const { expired } = await (await control('/sessions/expire')).json();
    // Not an exact number, because sessions left by earlier tests may be counted too.
    expect(expired).toBeGreaterThan(0);
    const answer = await (await service('/getApplicantBidsExtended', session)).json();
    expect(answer).toEqual({ message: 'Applicant is not logged in' });
  });

  it("ends one applicant's sessions and keeps the others'", async () => {
    const mine = await login();
    const other = await (
      await service('/login', { partnerId: 2, userId: '20002', pin: DEMO_PASSWORD })
    ).json();
    // Keeps the partner and flags of the first login but swaps in the second applicant's id and
    // session, so the two requests below differ only in whose session they use.
    const theirs = {
      ...mine,
      applicantId: other.loginResponseJsonList[0].applicantId,
      sessionId: other.sessionId,
    };
    const { expired } = await (
      await control('/sessions/expire', { applicantId: Number(mine.applicantId) })
    ).json();
    expect(expired).toBeGreaterThan(0);
    const gone = await (await service('/getApplicantBidsExtended', mine)).json();
    expect(gone).toEqual({ message: 'Applicant is not logged in' });
    const kept = await (await service('/getApplicantBidsExtended', theirs)).json();
    expect(kept.message).toBe('Success');
    // An id that is not a number is refused, not taken as a request to end every session.
    expect((await control('/sessions/expire', { applicantId: 'x' })).status).toBe(400);
  });

  it('writes the seed again on reset', async () => {
    const session = await login();
    const list = async () =>
      (await (await service('/getWIMMessagesList', { ...session, start: 0, pageSize: 50 })).json())
        .count;
    // This equals the seeded count only while no earlier test deletes one of this applicant's
    // messages; otherwise the last comparison would fail after a correct reset.
    const before = await list();
    const messages = await (
      await service('/getWIMMessagesList', { ...session, start: 0, pageSize: 50 })
    ).json();
    await service('/deleteWIMMessage', {
      ...session,
      WIMMessageId: messages.wimMessageJsonList[0].messageId,
    });
    expect(await list()).toBe(before - 1);
    expect((await control('/reset')).status).toBe(200);
    // A new login means the check does not depend on whether the old session outlives the reset.
    const fresh = await login();
    expect(
      (await (await service('/getWIMMessagesList', { ...fresh, start: 0, pageSize: 50 })).json())
        .count,
    ).toBe(before);
  });

  // Each row has one thing wrong: an unknown operation, an unknown mode, a failure status that is
  // not an error, and a negative delay.
  it.each([
    [{ operation: 'noSuchOperation', mode: 'fail' }],
    [{ operation: 'placeBid', mode: 'explode' }],
    [{ operation: 'placeBid', mode: 'fail', status: 200 }],
    [{ operation: 'placeBid', mode: 'delay', ms: -5 }],
  ])('refuses the fault %j', async (fault) => {
    const answer = await control('/fault', fault);
    expect(answer.status).toBe(400);
    expect((await answer.json()).message).toEqual(expect.any(String));
  });
});

describe('who may use the test controls', () => {
  // Reads the table directly, so the check relies neither on the service's answers nor on one
  // applicant's session.
  const snapshot = () => sandbox.db.prepare('SELECT COUNT(*) AS n FROM messages').get();

  // The first two content types are ones a browser sends to another site without asking first by a
  // preflight. None of the rows carries the right token, and the answer is 403 whatever the body
  // type.
  it.each([
    [
      'a cross-site text/plain post',
      { 'Content-Type': 'text/plain', Origin: 'http://elsewhere.test' },
      '{}',
    ],
    ['a form post from another page', { 'Content-Type': 'application/x-www-form-urlencoded' }, ''],
    ['JSON without the token', { 'Content-Type': 'application/json' }, '{}'],
    [
      'JSON with a wrong token',
      { 'Content-Type': 'application/json', 'X-Sandbox-Token': 'guess' },
      '{}',
    ],
  ])('refuses %s, changing nothing', async (_case, headers, body) => {
    const session = await login();
    const messages = await (
      await service('/getWIMMessagesList', { ...session, start: 0, pageSize: 50 })
    ).json();
    // Moves the data away from the seed; on freshly seeded data the count would be the same
    // whether or not the reset ran. Nothing is restored between rows, so the seed must give this
    // applicant at least four messages.
    await service('/deleteWIMMessage', {
      ...session,
      WIMMessageId: messages.wimMessageJsonList[0].messageId,
    });
    const before = snapshot();
    const answer = await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST', headers, body });
    expect(answer.status).toBe(403);
    expect(await answer.json()).toEqual({ message: expect.any(String) });
    expect(snapshot()).toEqual(before);
  });

  // With the right token the request is judged on its content: a wrong type gives 415, a missing
  // or unreadable body 400.
  it.each([
    ['a text/plain body', 'text/plain', '{}', 415],
    ['no body', 'application/json', undefined, 400],
    ['a body that is not JSON', 'application/json', '{nope', 400],
  ])('with the token, still refuses %s', async (_case, type, body, status) => {
    const answer = await fetch(`${sandbox.url}/__sandbox/faults/clear`, {
      method: 'POST',
      headers: { 'Content-Type': type, 'X-Sandbox-Token': sandbox.controlToken },
      body,
    });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ message: expect.any(String) });
  });

  it('refuses a page of another origin even with the token', async () => {
    const answer = await fetch(`${sandbox.url}/__sandbox/faults/clear`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Sandbox-Token': sandbox.controlToken,
        Origin: 'http://elsewhere.test',
      },
      body: '{}',
    });
    expect(answer.status).toBe(403);
  });
});

describe('transport', () => {
  it('builds picture addresses on its own address, whatever Host the caller sends', async () => {
    // `inject` hands the request to the server without a socket, with the Host header exactly as
    // written here.
    const answer = await sandbox.app.inject({
      method: 'POST',
      url: `${SERVICE_BASE_PATH}/getPartnerList`,
      headers: { host: 'evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    const logos = (
      JSON.parse(answer.body) as { partnerJsonList: { partnerLogoImageURL: string }[] }
    ).partnerJsonList.map((partner) => partner.partnerLogoImageURL);
    // With an empty list the loop below would pass without checking a single address.
    expect(logos.length).toBeGreaterThan(0);
    for (const logo of logos) expect(logo.startsWith(`${sandbox.url}/sandbox-images/`)).toBe(true);
  });

  // Browsers ignore `frame-ancestors` in a meta tag, so that rule only takes effect in the header.
  it.each(['/', '/HomePage'])(
    'serves %s with its policy as a header that no site may frame',
    async (path) => {
      const answer = await fetch(`${sandbox.url}${path}`);
      expect(answer.headers.get('content-security-policy')).toBe(
        `${PAGE_POLICY}; frame-ancestors 'none'`,
      );
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  it('lets the app frame the map page, and nobody else', async () => {
    const answer = await fetch(
      `${sandbox.url}/sandbox-map/maps/embed/v1/place?key=${MAP_KEY}&q=1,1`,
    );
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  // The two rows fail at different layers: the HTTP parser rejects the first, which
  // `clientErrorAnswer` answers on the bare socket, while the second parses but `%zz` stops the
  // router, so `frameworkErrors` answers.
  it.each([
    ['a request line that is not HTTP', 'NOT HTTP\r\n\r\n'],
    [
      'a path that does not decode',
      'POST /ServiceInterface/services/rest/login%zz HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
    ],
  ])('answers %s with 400 and a message', async (_case, request) => {
    // A raw socket is used because `fetch` cannot send a malformed request line. The promise
    // settles only when the connection closes, which is why the second request asks for
    // `Connection: close`.
    const text = await new Promise<string>((done) => {
      const socket = connect(sandbox.port, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('close', () => done(received));
      socket.write(request);
    });
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts 4 characters after the start of the blank line, the length of `\r\n\r\n`.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
      message: expect.any(String),
    });
  });
});

describe('serving the app', () => {
  // No file exists for `/PropertyDetail`; such app paths get the index page.
  it.each([
    ['/', 'text/html'],
    ['/PropertyDetail', 'text/html'],
    ['/assets/main.js', 'javascript'],
  ])('GET %s serves %s', async (path, type) => {
    const answer = await fetch(`${sandbox.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
  });

  // A missing asset must not fall back to the index page. `fetch` resolves the dots itself, so the
  // second path arrives as `/sandbox-images/x.svg`.
  it.each(['/assets/missing.js', '/sandbox-images/property/../x.svg', '/__sandbox/nothing'])(
    'GET %s is not found',
    async (path) => {
      expect((await fetch(`${sandbox.url}${path}`)).status).toBe(404);
    },
  );

  it('serves property photos and partner logos as SVG', async () => {
    for (const path of ['/sandbox-images/property/100001-1.svg', '/sandbox-images/logo/1011.svg']) {
      const answer = await fetch(`${sandbox.url}${path}`);
      expect(answer.headers.get('content-type')).toBe('image/svg+xml');
      expect(await answer.text()).toMatch(/^<svg /);
    }
  });

  it.each([
    [11, 'B'],
    [1032, 'F'],
    [1034, 'S'],
    [1011, 'LHG'],
  ])(
    'draws the logo of partner %s with the initials %s of the name its card shows',
    async (id, initials) => {
      const logo = await (await fetch(`${sandbox.url}/sandbox-images/logo/${id}.svg`)).text();
      // Takes the content of the first `text` element; a logo without one gives undefined and
      // fails the comparison.
      expect(/<text [^>]*>([^<]*)<\/text>/.exec(logo)?.[1]).toBe(initials);
    },
  );

  it('answers no cross-origin caller by default', async () => {
    const answer = await fetch(`${sandbox.url}${SERVICE_BASE_PATH}/getPartnerList`, {
      method: 'POST',
      headers: { Origin: 'http://elsewhere.test' },
    });
    // `corsOrigins` is not set, so the CORS plugin is never registered and no such header is
    // added.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('map page', () => {
  it('shows the coordinates it is asked for', async () => {
    const page = await (
      await fetch(`${sandbox.url}/sandbox-map/maps/embed/v1/place?key=${MAP_KEY}&q=51.501,-0.142`)
    ).text();
    expect(page).toContain('Latitude 51.501, longitude -0.142');
  });

  it('shows markup in q as text', async () => {
    const q = encodeURIComponent('<script>alert(1)</script>');
    const page = await (
      await fetch(`${sandbox.url}/sandbox-map/maps/embed/v1/place?key=${MAP_KEY}&q=${q}`)
    ).text();
    expect(page).not.toContain('<script>');
    // The angle brackets come back as numeric character references, which a browser shows as text.
    expect(page).toContain('&#60;script&#62;');
  });
});

describe('without test controls', () => {
  it('has no control API', async () => {
    // A second server with its own database file, since the shared one was started with the
    // controls on.
    const plain = await startSandbox({
      port: 0,
      dbPath: join(dir, 'plain.db'),
      scryptCost: TEST_SCRYPT_COST,
      seedNow: SEED_NOW,
    });
    try {
      const answer = await fetch(`${plain.url}/__sandbox/sessions/expire`, { method: 'POST' });
      // Sent without a token: where controls are served that gives 403, so 404 shows the route
      // does not exist.
      expect(answer.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
