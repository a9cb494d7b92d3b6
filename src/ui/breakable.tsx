// A very long run of characters without a blank (a hostile answer's 200,000 letters) takes the
// browser's line breaking seconds to wrap, as it measures the rest of the run for every line.
// Giving such a run a break opportunity every few dozen characters keeps it quick; the text
// itself is unchanged.
import { Fragment, type ReactNode } from 'react';

/** The longest run of characters without a break opportunity that is drawn as it stands. */
export const LONGEST_RUN = 40;

const LONG_RUN = new RegExp(`\\S{${LONGEST_RUN + 1},}`, 'g');

/** The text in pieces: runs longer than LONGEST_RUN split into pieces of that length. */
export function textPieces(text: string): string[] {
  if (text.length <= LONGEST_RUN) return [text];
  const pieces: string[] = [];
  let last = 0;
  for (const match of text.matchAll(LONG_RUN)) {
    const runEnd = match.index + match[0].length;
    let end = match.index + LONGEST_RUN;
    while (end < runEnd) {
      // A character pair stays together.
      const code = text.charCodeAt(end - 1);
      if (code >= 0xd800 && code <= 0xdbff) end -= 1;
      pieces.push(text.slice(last, end));
      last = end;
      end += LONGEST_RUN;
    }
  }
  pieces.push(text.slice(last));
  return pieces;
}

/** Text drawn with a break opportunity inside each overlong run. */
export function Breakable({ text }: { text: string }): ReactNode {
  const pieces = textPieces(text);
  if (pieces.length === 1) return text;
  return pieces.map((piece, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {piece}
    </Fragment>
  ));
}
