// Which of the home page's pages a partner gets: the message list only for partners 2 and 1011.
import { PAGE_NAMES, type PageName } from '../state/device-storage';

export const MESSAGE_PARTNERS: readonly number[] = [2, 1011];

export function pagesFor(partnerId: number | null): PageName[] {
  const withMessages = partnerId !== null && MESSAGE_PARTNERS.includes(partnerId);
  return PAGE_NAMES.filter((name) => name !== 'My messages' || withMessages);
}
