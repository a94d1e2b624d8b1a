// Faults a test arms on a path: the next request(s) to it misbehave in one chosen way. Only the
// server object arms them; there is no endpoint for it.

export type Fault =
  /** Answer this envelope; nothing is applied. */
  | { kind: 'code'; code: string; msg?: string }
  /** Answer this HTTP status; nothing is applied. */
  | { kind: 'status'; status: number }
  /** Answer a body that is not JSON; nothing is applied. */
  | { kind: 'notJson' }
  /** Answer a success envelope whose code is a number; nothing is applied. */
  | { kind: 'numericCode' }
  /** Answer WeChat's error form (status 200, "errcode"); nothing is applied. */
  | { kind: 'wechatError'; errcode: number; errmsg?: string }
  /** Close the connection without an answer; nothing is applied. */
  | { kind: 'drop' }
  /** Go on normally after this many milliseconds. */
  | { kind: 'delay'; ms: number }
  /** Apply the request, then drop the connection without an answer. */
  | { kind: 'applyThenDrop' }
  /** Wait until the handle is released, then go on normally. */
  | { kind: 'hold' };

export interface FaultHandle {
  /** Lets requests held by this arming go on (and those still to come pass at once). */
  release(): void;
}

interface Armed {
  fault: Fault;
  remaining: number;
  released: Promise<void>;
  release(): void;
}

export class Faults {
  private readonly armed = new Map<string, Armed[]>();
  private readonly holds = new Set<Armed>();

  /** Arms `fault` for the next `times` requests to `path` (the path without its query). */
  arm(path: string, fault: Fault, times = 1): FaultHandle {
    if (!Number.isInteger(times) || times < 1) throw new Error(`times must be 1 or more (got ${times})`);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const entry: Armed = { fault, remaining: times, released, release };
    const list = this.armed.get(path) ?? [];
    list.push(entry);
    this.armed.set(path, list);
    if (fault.kind === 'hold') this.holds.add(entry);
    return {
      release: () => {
        this.holds.delete(entry);
        entry.release();
      },
    };
  }

  /** Disarms every fault and lets every held request go on. */
  clear(): void {
    this.armed.clear();
    for (const entry of this.holds) entry.release();
    this.holds.clear();
  }

  /** Takes the next armed fault of `path`, if any; faults armed first are used first. */
  take(path: string): { fault: Fault; released: Promise<void> } | undefined {
    const list = this.armed.get(path);
    const entry = list?.[0];
    if (!list || !entry) return undefined;
    entry.remaining -= 1;
    if (entry.remaining === 0) list.shift();
    if (list.length === 0) this.armed.delete(path);
    return { fault: entry.fault, released: entry.released };
  }
}
