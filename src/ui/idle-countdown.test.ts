/*
 * Checks the countdown's three pure functions: the text on screen, the rounding of milliseconds
 * and the wording for screen readers.
 */
import { describe, expect, it } from 'vitest';
import { countdownAnnouncement, countdownText, secondsLeft } from './idle-countdown';

describe('countdownText', () => {
  it.each([
    [300, '5 : 00'],
    [299, '4 : 59'],
    [65, '1 : 05'],
    [60, '1 : 00'],
    [59, '0 : 59'],
    [9, '0 : 09'],
    [0, '0 : 00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('secondsLeft', () => {
  // 298,600 ms is 298.6 seconds and rounds up to 299; a deadline already passed gives 0, not a
  // negative count.
  it.each([
    [299_000, 299],
    [298_600, 299],
    [298_400, 298],
    [-1_500, 0],
  ])('%i ms left round to %i seconds', (ms, seconds) => {
    expect(secondsLeft(ms)).toBe(seconds);
  });
});

describe('countdownAnnouncement', () => {
  it('changes only at whole minutes and, in the last minute, every ten seconds', () => {
    const changes: [number, string][] = [];
    let previous = '';
    // Walking through every second proves the silence between marks as well as the marks: 51 still
    // reads as 1 minute, so 50 is the first change after 60.
    for (let s = 300; s >= 0; s -= 1) {
      const text = countdownAnnouncement(s);
      if (text !== previous) changes.push([s, text]);
      previous = text;
    }
    expect(changes).toEqual([
      [300, '5 minutes left'],
      [240, '4 minutes left'],
      [180, '3 minutes left'],
      [120, '2 minutes left'],
      [60, '1 minute left'],
      [50, '50 seconds left'],
      [40, '40 seconds left'],
      [30, '30 seconds left'],
      [20, '20 seconds left'],
      [10, '10 seconds left'],
      [0, 'Time is up'],
    ]);
  });
});
