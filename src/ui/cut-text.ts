// Texts from the service drawn in a card or a row are cut to a readable length, so one overlong
// answer cannot make a list slow to draw or push the rest of a card out of sight. The message
// details draw the subject whole; the boxes of the property details cut at a longer length.

/** The most characters of one text that a card or a row draws. */
export const SHOWN_TEXT_LENGTH = 300;

/** The most characters of one text that a box of the property details draws. */
export const DETAIL_TEXT_LENGTH = 2000;

const ELLIPSIS = '\u2026';

/** The text, or its first `limit` characters and an ellipsis; a character pair is never split. */
export function cutText(text: string, limit = SHOWN_TEXT_LENGTH): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}${ELLIPSIS}`;
}
