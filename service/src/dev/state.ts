import { isMethodName } from '../../../protocol/calls';
import { HttpError } from '../methods/types';
import { type Body, isPlainObject } from '../values';

/** A fault the development mode puts on one method. */
export interface Fault {
  delayMs?: number;
  fail?: 'http' | 'abort' | 'notjson';
  emptyD?: boolean;
  /** How many more requests it applies to; without it, all of them. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  body: Body;
  at: string;
}

const MAX_RECORDED = 1000;
const MAX_DELAY_MS = 120_000;
const SECRET_MEMBER = /pass|pwd|token|session/i;

/** Secret members are replaced, so the log never holds a password, credential or token. */
export function masked(body: Body): Body {
  const out: Body = {};
  for (const [k, v] of Object.entries(body)) out[k] = SECRET_MEMBER.test(k) ? '***' : v;
  return out;
}

/** Reads a fault from a /dev/fault body; a malformed one is a 400. */
export function parseFault(body: unknown): { method: string; fault: Fault } {
  const bad = (why: string) => new HttpError(400, why);
  if (!isPlainObject(body)) throw bad('Corpo non valido');
  const { method, delayMs, fail, emptyD, times } = body;
  if (typeof method !== 'string' || !isMethodName(method)) throw bad('Metodo sconosciuto');
  const fault: Fault = {};
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
      throw bad('delayMs non valido');
    }
    fault.delayMs = delayMs;
  }
  if (fail !== undefined) {
    if (fail !== 'http' && fail !== 'abort' && fail !== 'notjson') throw bad('fail non valido');
    fault.fail = fail;
  }
  if (emptyD !== undefined) {
    if (typeof emptyD !== 'boolean') throw bad('emptyD non valido');
    fault.emptyD = emptyD;
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      throw bad('times non valido');
    }
    fault.times = times;
  }
  return { method, fault };
}

/** The development controls' memory: faults per method and the requests received. */
export class DevState {
  private readonly faults = new Map<string, Fault>();
  private log: RecordedRequest[] = [];

  setFault(method: string, fault: Fault): void {
    this.faults.set(method, fault);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The fault for this request, counting it against `times`. */
  takeFault(method: string): Fault | undefined {
    const f = this.faults.get(method);
    if (!f) return undefined;
    if (f.times !== undefined) {
      if (f.times <= 1) this.faults.delete(method);
      else this.faults.set(method, { ...f, times: f.times - 1 });
    }
    return f;
  }

  record(method: string, body: Body, now: number): void {
    this.log.push({ method, body: masked(body), at: new Date(now).toISOString() });
    if (this.log.length > MAX_RECORDED) this.log = this.log.slice(-MAX_RECORDED);
  }

  requests(): readonly RecordedRequest[] {
    return this.log;
  }

  clearRequests(): void {
    this.log = [];
  }
}
