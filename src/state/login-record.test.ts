import { describe, expect, it } from 'vitest';
import { applicantFieldsOf, hasApplicantEntry } from './login-record';

describe('applicantFieldsOf', () => {
  it('takes the session and the first applicant', () => {
    const record = {
      sessionId: 'S1',
      loginResponseJsonList: [
        {
          applicantId: 501,
          applicantStatus: 'Live',
          bedroom: 2,
          bedspace: '4',
          qualifyingDate: '01/02/2020',
          currentPoints: 120,
          currencyBand: 'B',
        },
        { applicantId: 999 },
      ],
    };
    expect(applicantFieldsOf(record)).toEqual({
      sessionId: 'S1',
      applicantId: 501,
      applicantStatus: 'Live',
      bedroom: 2,
      bedspace: '4',
      qualifyingDate: '01/02/2020',
      currentPoints: 120,
      currencyBand: 'B',
    });
  });

  it.each([
    ['no list', { sessionId: 'S1' }],
    ['a list of text', { sessionId: 'S1', loginResponseJsonList: ['x'] }],
    ['fields of the wrong kind', { sessionId: 'S1', loginResponseJsonList: [{ applicantId: {} }] }],
  ])('reads %s as no applicant', (_, record) => {
    expect(applicantFieldsOf(record)).toMatchObject({ sessionId: 'S1', applicantId: null });
  });
});

describe('hasApplicantEntry', () => {
  it.each([
    [{ loginResponseJsonList: [{ applicantId: 1 }] }, true],
    [{ applicantId: 1, loginResponseJsonList: [] }, false],
    [{ loginResponseJsonList: 'x' }, false],
    [null, false],
  ])('%j → %s', (record, expected) => {
    expect(hasApplicantEntry(record)).toBe(expected);
  });
});
