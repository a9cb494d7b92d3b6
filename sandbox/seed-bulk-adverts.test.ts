// The bulk partner: a full-size list for the property list and its filter, every photo served.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './seed';
import { BULK_PARTNER } from './seed-bulk-adverts';
import { testSandbox, type Session, type TestSandbox } from './test-support';

let sandbox: TestSandbox;
let applicant: Session;

beforeAll(async () => {
  sandbox = await testSandbox();
  applicant = await sandbox.loginAs(BULK_PARTNER, '10040001', DEMO_PASSWORD);
});
afterAll(() => sandbox.dispose());

const fullList = () =>
  sandbox.call('/getPropertyListExtended', {
    ...applicant,
    start: 0,
    pageSize: 999,
    subPortalCodeId: '999',
  });

describe('the bulk partner', () => {
  it('lists 999 adverts in one answer out of more than a thousand live ones', async () => {
    const { body } = await fullList();
    expect(body.count).toBe(999);
    expect(body.totalRecords).toBeGreaterThanOrEqual(1000);
    expect(body.propertyJsonList).toHaveLength(999);
  });

  it('gives most adverts a distinct photo that the sandbox serves, and some none', async () => {
    const urls: string[] = (await fullList()).body.propertyJsonList.map(
      (p: { propertyImageUrl: string }) => p.propertyImageUrl,
    );
    const photos = urls.filter((url) => url !== '');
    expect(urls.length - photos.length).toBeGreaterThan(10);
    expect(new Set(photos).size).toBe(photos.length);
    const picture = await sandbox.app.inject({
      method: 'GET',
      url: new URL(photos[500]!).pathname,
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it("serves every photo of its list as a PNG, its own adverts' (the first cards) too", async () => {
    const list: { advertNo: string; propertyImageUrl: string }[] = (await fullList()).body
      .propertyJsonList;
    const photos = list.map((p) => p.propertyImageUrl).filter((url) => url !== '');
    // The partner's own adverts come first, before the bulk ones.
    expect(list[0]!.advertNo).not.toMatch(/^JNB/);
    expect(photos.length).toBeGreaterThan(900);
    for (const url of photos)
      expect(new URL(url).pathname).toMatch(/^\/sandbox-images\/property\/[\w-]+\.png$/);
    const first = await sandbox.app.inject({ method: 'GET', url: new URL(photos[0]!).pathname });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
  });

  it.each([
    ['areaId', 'north'],
    ['propertyTypeId', '1.5'],
    ['start', '-3'],
    ['isGarden', 'yes'],
    ['bedRoomId', '2;3'],
  ])('refuses a filter with %s %j', async (field, value) => {
    const answer = await sandbox.call('/getPropertyListOnAdvanceFilter', {
      ...applicant,
      bedRoomId: 999,
      [field]: value,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(field);
  });
});
