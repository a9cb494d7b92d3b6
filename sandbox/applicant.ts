// The applicant of a request: the identifying fields, read first, and the session's applicant,
// with the one guard that answers "not logged in" for every operation made for an applicant.
import { sessionApplicant } from './auth';
import { NOT_LOGGED_IN, type Call, type OperationHandler } from './context';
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

/** Thrown by `loggedInApplicant`; `answeringNotLoggedIn` turns it into the answer. */
class NotLoggedIn extends Error {}

/**
 * The applicant of the request's session. Without one the operation ends here (inside a
 * transaction too, which then writes nothing) and is answered NOT_LOGGED_IN. Call it where the
 * request's own fields have been read, so a malformed request is still refused first.
 */
export function loggedInApplicant(
  call: Call,
  fields: ReturnType<typeof applicantFields>,
): ApplicantRow {
  const applicant = applicantOf(call, fields);
  if (!applicant) throw new NotLoggedIn();
  return applicant;
}

/** Answers an operation that `loggedInApplicant` ended with NOT_LOGGED_IN. */
export function answeringNotLoggedIn(handler: OperationHandler): OperationHandler {
  const answer = (error: unknown) => {
    if (error instanceof NotLoggedIn) return NOT_LOGGED_IN;
    throw error;
  };
  return (call) => {
    try {
      const result = handler(call);
      return result instanceof Promise ? result.catch(answer) : result;
    } catch (error) {
      return answer(error);
    }
  };
}
