// Partner list records as the service's getPartnerList answers them.
import { answer, operationUrl } from '../msw';

/** One entry of `partnerJsonList`; fields of the wrong kind are allowed, to test the reader. */
export const partner = (
  partnerId: unknown,
  partnerName: unknown,
  partnerLogoImageURL: unknown = '',
) => ({ partnerId, partnerName, partnerLogoImageURL });

/** Answers the partner list with these entries (none by default). */
export const answerPartnerList = (...list: ReturnType<typeof partner>[]) =>
  answer(operationUrl('getPartnerList'), { partnerJsonList: list });
