export type ClassroomFaultKind =
  /** The connection is cut before anything is applied. */
  | 'drop'
  /** The request is applied and answered, but only after `delayMs`. */
  | 'late'
  /** The request is applied, and its answer held back for `delayMs` (until close by default). */
  | 'applyThenTimeout'
  /** Refused with `status` and {"error"} without applying anything. */
  | 'status'
  /** A JSON object of `bytes` bytes (1.5 MiB by default), sent in pieces. */
  | 'oversize'
  /** A 200 reply whose body is no JSON. */
  | 'notJson'
  /** The state reply names another computer. */
  | 'otherDevice'
  /** The state reply names another class. */
  | 'otherClass';

export interface ClassroomFault {
  kind: ClassroomFaultKind;
  /** Path under "/api" the fault applies to ("/state"); every path when absent. */
  path?: string;
  /** How many requests it spoils; 1 by default. */
  times?: number;
  status?: number;
  error?: string;
  delayMs?: number;
  bytes?: number;
}

/** The faults switched on, each spent after its number of requests. */
export class FaultSwitches {
  private readonly active: (ClassroomFault & { left: number })[] = [];

  add(fault: ClassroomFault): void {
    this.active.push({ ...fault, left: fault.times ?? 1 });
  }

  /** The fault for this request under "/api", which it uses up. */
  take(apiPath: string): ClassroomFault | null {
    const index = this.active.findIndex(
      (fault) => fault.path === undefined || fault.path === apiPath,
    );
    if (index < 0) return null;
    const fault = this.active[index]!;
    fault.left -= 1;
    if (fault.left <= 0) this.active.splice(index, 1);
    return fault;
  }

  clear(): void {
    this.active.length = 0;
  }
}
