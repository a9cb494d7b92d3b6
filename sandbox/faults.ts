// Faults the test controls set on named operations: a failure or a delay, for a number of
// requests or until cleared.

export type FaultMode = 'fail' | 'delay';

export interface Fault {
  mode: FaultMode;
  status: number;
  ms: number;
  /** Requests left that the fault applies to; Infinity for no limit. */
  remaining: number;
}

export class Faults {
  private readonly byOperation = new Map<string, Fault>();

  constructor(readonly operations: ReadonlySet<string>) {}

  set(operation: string, fault: Fault | null): void {
    if (fault) this.byOperation.set(operation, fault);
    else this.byOperation.delete(operation);
  }

  clear(): void {
    this.byOperation.clear();
  }

  /** The fault that applies to this request of `operation`, counting it against `times`. */
  take(operation: string): Fault | null {
    const fault = this.byOperation.get(operation);
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.byOperation.delete(operation);
    return fault;
  }
}
