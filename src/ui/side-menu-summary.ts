// What the side menu says about the logged-in applicant: three label/value lines, the last of
// which is the priority text built from band, points and qualifying date.
import type { Scalar } from '../service/types';

export interface ApplicantSummaryFields {
  status: Scalar;
  bedroom: Scalar;
  bedspace: Scalar;
  currencyBand: Scalar;
  currentPoints: Scalar;
  qualifyingDate: Scalar;
}

export interface SummaryLine {
  label: string;
  value: string;
}

/** A received value as shown: a missing one shows as nothing. */
function shown(value: Scalar | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Band, points and date joined with no blanks: a single-blank band is left out (otherwise it is
 * followed by ","), single-blank points read "-", and a date is preceded by "," unless empty.
 */
export function priorityText(
  currencyBand: Scalar,
  currentPoints: Scalar,
  qualifyingDate: Scalar,
): string {
  const band = shown(currencyBand);
  const points = shown(currentPoints);
  const date = shown(qualifyingDate);
  const bandPart = band === ' ' ? '' : `${band},`;
  const pointsPart = points === ' ' ? '-' : points;
  const datePart = date === '' ? '' : `,${date}`;
  return bandPart + pointsPart + datePart;
}

export function applicantSummary(fields: ApplicantSummaryFields): SummaryLine[] {
  return [
    { label: 'Applicant status :', value: shown(fields.status) },
    {
      label: 'Bedroom/bedspaces :',
      value: `${shown(fields.bedroom)}/${shown(fields.bedspace)}`,
    },
    {
      label: 'Priority :',
      value: priorityText(fields.currencyBand, fields.currentPoints, fields.qualifyingDate),
    },
  ];
}
