// "Can't log into CBL system" is shown by the landlord list once, on the visit that the login
// screen opened after the main service refused an accepted household login.
let pending = false;

export const CBL_REFUSAL_MESSAGE = "Can't log into CBL system";

export function raiseCblRefusalNotice(): void {
  pending = true;
}

/** True once after a raise; the notice is then spent. */
export function takeCblRefusalNotice(): boolean {
  const was = pending;
  pending = false;
  return was;
}
