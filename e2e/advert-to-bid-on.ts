// The browser tests' way to find an advert to bid on, asked of the sandbox with the test's login.
import type { Page } from '@playwright/test';
import { SERVICE_PATH, type ServiceLogin } from './fixtures';

/**
 * An advert of the login's property list that it holds no bid on and may bid on, whose first
 * address line is on no other card (so its card can be found by its picture's name).
 */
export async function advertToBidOn(
  page: Page,
  baseURL: string,
  session: ServiceLogin['session'],
): Promise<{ address1: string; advertNo: string }> {
  const fields = { ...session, isLoggedIn: 'true', options: '' };
  const ask = async (path: string, form: Record<string, string | number>) =>
    (await (
      await page.request.post(`${baseURL}${SERVICE_PATH}${path}`, { form })
    ).json()) as Record<string, unknown>;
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
    const details = await ask('/getPropertyDetailExtended', {
      ...fields,
      propertyId: card.propertyId,
    });
    if (details.message !== 'Success' || details.bidEligibilityStatus !== 0) continue;
    const record = (details.propertyJsonObjectList as { advertNo: unknown }[])[0]!;
    return { address1: card.address1, advertNo: String(record.advertNo) };
  }
  throw new Error('No advert of the seed fits this test');
}
