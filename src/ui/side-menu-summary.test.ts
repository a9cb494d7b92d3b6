import { describe, expect, it } from 'vitest';
import { applicantSummary, priorityText } from './side-menu-summary';
import type { Scalar } from '../service/types';

describe('priorityText', () => {
  it.each<[string, Scalar, Scalar, Scalar, string]>([
    ['band, points and date', 'B', '120', '01/02/2020', 'B,120,01/02/2020'],
    ['a single-blank band is left out', ' ', '120', '01/02/2020', '120,01/02/2020'],
    ['an empty band still leaves its comma', '', '120', '01/02/2020', ',120,01/02/2020'],
    ['single-blank points read "-"', 'A', ' ', '01/02/2020', 'A,-,01/02/2020'],
    ['an empty date adds nothing', 'A', '120', '', 'A,120'],
    ['a single-blank date keeps its comma and blank', 'A', '120', ' ', 'A,120, '],
    ['blank band and points with an empty date', ' ', ' ', '', '-'],
    ['points received as a number', 'C', 75, '', 'C,75'],
    ['points of zero are shown', 'C', 0, '', 'C,0'],
  ])('%s', (_case, band, points, date, expected) => {
    expect(priorityText(band, points, date)).toBe(expected);
  });
});

describe('applicantSummary', () => {
  it('labels status, bedroom over bedspace and priority', () => {
    expect(
      applicantSummary({
        status: 'Active',
        bedroom: 2,
        bedspace: '4',
        currencyBand: 'B',
        currentPoints: 120,
        qualifyingDate: '12/03/2019',
      }),
    ).toEqual([
      { label: 'Applicant status :', value: 'Active' },
      { label: 'Bedroom/bedspaces :', value: '2/4' },
      { label: 'Priority :', value: 'B,120,12/03/2019' },
    ]);
  });

  it('shows missing values as nothing rather than "null"', () => {
    const lines = applicantSummary({
      status: null,
      bedroom: null,
      bedspace: null,
      currencyBand: ' ',
      currentPoints: null,
      qualifyingDate: null,
    });
    expect(lines.map((line) => line.value)).toEqual(['', '/', '']);
  });
});
