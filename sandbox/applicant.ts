// The applicant of a request: the identifying fields, read first, and the session's applicant.
import { sessionApplicant } from './auth';
import type { Call } from './context';
import type { ApplicantRow } from './rules';

/** The fields that identify the applicant of a request; read before anything else happens. */
export function applicantFields(call: Call, withPartner: boolean) {
  const { form } = call;
  const fields = {
    partnerId: withPartner ? form.intOrEmpty('partnerId') : undefined,
    applicantId: form.intOrEmpty('applicantId'),
    sessionId: form.text('sessionId'),
  };
  form.truth('isLoggedIn');
  form.optionalText('options');
  return fields;
}

export function applicantOf(
  call: Call,
  fields: ReturnType<typeof applicantFields>,
): ApplicantRow | null {
  return sessionApplicant(
    call.ctx.db,
    call.ctx.auth,
    fields.sessionId,
    fields.applicantId,
    fields.partnerId,
  );
}
