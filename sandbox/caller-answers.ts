// Whole answers of the applicant's reads, kept per caller and request until the data changes:
// the same request of the same applicant, at the same version of the data, is answered with the
// bytes its handler wrote the first time. The session is checked afresh on every request.
import { callerAnswers, JsonText } from './answer-cache';
import { applicantFields, applicantOf } from './applicant';
import type { OperationHandler } from './context';

/**
 * The handler of a read whose answer depends only on the data, the applicant, the request's
 * fields and the caller's origin (never on the clock, and writing nothing), answering from the
 * connection's kept answers where it can. `withPartner` is whether its request names the
 * partner, as the handler reads its applicant.
 */
export function answeredPerCaller(
  operation: string,
  withPartner: boolean,
  handler: OperationHandler,
): OperationHandler {
  return (call) => {
    const shelf = callerAnswers(call.ctx.db);
    // The version first: whatever is read after it is at least as new.
    const at = shelf.follow();
    const applicant = applicantOf(call, applicantFields(call, withPartner));
    // Not logged in: the handler gives the answer it gives, in its own order of checks.
    if (!applicant) return handler(call);
    const key = `${operation}\u0000${applicant.id}\u0000${call.origin}\u0000${call.form.textWithout('sessionId')}`;
    const kept = shelf.find(key);
    if (kept) return kept;
    const answer = handler(call);
    if (answer instanceof Promise) return answer;
    const ready =
      answer instanceof JsonText ? answer : new JsonText(Buffer.from(JSON.stringify(answer)));
    shelf.keep(at, key, ready);
    return ready;
  };
}
