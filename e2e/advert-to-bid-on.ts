// The browser tests' way to find an advert to bid on, asked of the sandbox with the test's login.
import type { Page } from '@playwright/test';
import { SERVICE_PATH, type ServiceLogin } from './fixtures';

type Answer = Record<string, unknown>;

export interface BiddableAdvert {
  address1: string;
  /** The advert's first record of its details answer. */
  record: Answer;
  /** Asks the service with the login's fields and this advert's id. */
  ask: (path: string) => Promise<Answer>;
}

/**
 * The adverts of the login's property list, in its order, that it holds no bid on and may bid
 * on, whose first address line is on no other card (so a card can be found by its picture's
 * name).
 */
export async function* biddableAdverts(
  page: Page,
  baseURL: string,
  session: ServiceLogin['session'],
): AsyncGenerator<BiddableAdvert> {
  const fields = { ...session, isLoggedIn: 'true', options: '' };
  const ask = async (path: string, form: Record<string, string | number>) =>
    (await (
      await page.request.post(`${baseURL}${SERVICE_PATH}${path}`, { form })
    ).json()) as Answer;
  const list = await ask('/getPropertyListExtended', {
    ...fields,
    start: 0,
    pageSize: 999,
    subPortalCodeId: '999',
  });
  const cards = list.propertyJsonList as {
    propertyId: number;
    address1: string;
    alreadyHasBid: string;
  }[];
  for (const card of cards) {
    if (card.alreadyHasBid !== 'N') continue;
    if (cards.filter((c) => c.address1 === card.address1).length > 1) continue;
    const askOfIt = (path: string) => ask(path, { ...fields, propertyId: card.propertyId });
    const details = await askOfIt('/getPropertyDetailExtended');
    if (details.message !== 'Success' || details.bidEligibilityStatus !== 0) continue;
    const record = (details.propertyJsonObjectList as Answer[])[0]!;
    yield { address1: card.address1, record, ask: askOfIt };
  }
}

/** The first of the login's biddable adverts (see biddableAdverts). */
export async function advertToBidOn(
  page: Page,
  baseURL: string,
  session: ServiceLogin['session'],
): Promise<{ address1: string; advertNo: string }> {
  for await (const { address1, record } of biddableAdverts(page, baseURL, session))
    return { address1, advertNo: String(record.advertNo) };
  throw new Error('No advert of the seed fits this test');
}
