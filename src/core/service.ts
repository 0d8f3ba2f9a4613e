import {
  CALLS,
  type CallName,
  type CallSpec,
  type Params,
  type ReplyOf,
} from '../../protocol/calls';
import type { App } from './app';

import type { Rec, Received } from './received';

export type { ItemOf, Rec, Received } from './received';
export { listIn } from './received';

export interface Reply<R> {
  /** The text of `d`, as received. */
  text: string;
  /** The records of `d`, in array order (a single object counts as one record). */
  records: Received<R>[];
}

/** The reply of one call of the protocol table. */
export type ReplyTo<C extends CallName> = Reply<ReplyOf<C>>;

export const servicePath = (method: string) => `/ws/ws_users.asmx/${method}`;

/** The JSON body: the call's fields in the index's order, absent values left out. */
export function requestBody<C extends CallName>(app: App, name: C, params: Params<C>): string {
  const call: CallSpec = CALLS[name];
  const values = params as Record<string, unknown>;
  const body: Record<string, unknown> = {};
  for (const field of call.fields) {
    const v = field === 'token' ? app.session.token : values[field];
    if (v !== undefined) body[field] = v;
  }
  return JSON.stringify(body);
}

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a reply body. `undefined` means the call failed. */
export function readReply(call: CallSpec, status: number, body: string): Reply<Rec> | undefined {
  if (status < 200 || status >= 300) return undefined;
  let envelope: unknown;
  try {
    envelope = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isRecord(envelope) || typeof envelope.d !== 'string') return undefined;
  const text = envelope.d;
  if (text === '' && call.emptyReply) return { text, records: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (Array.isArray(value)) {
    if (!value.every(isRecord)) return undefined;
    return { text, records: value };
  }
  // A single record stands for a list of one; any other JSON value is not an answer.
  return isRecord(value) ? { text, records: [value] } : undefined;
}

/**
 * Sends one call. The reply handler runs only with a readable reply; anything else (no
 * connection, an HTTP error, a body or `d` that is not JSON) is a failure, which is dropped
 * unless the caller gives `onFailure`. Requests are never cancelled: a late reply is handled
 * in full. A handler that throws on an unexpected shape is contained here and counted as the
 * call's failure, so nothing escapes into the event loop.
 */
export function send<C extends CallName>(
  app: App,
  name: C,
  params: Params<C>,
  onReply: (reply: ReplyTo<C>) => void,
  onFailure?: () => void,
): void {
  const call: CallSpec = CALLS[name];
  if (call.indicator === 'shown') app.ui.indicator.value = true;
  const url = app.config.serviceUrl + servicePath(call.method);
  let body: string;
  try {
    body = requestBody(app, name, params);
  } catch (e) {
    app.log(`${call.method}: request not built: ${String(e)}`);
    return;
  }
  const fail = (why: string) => {
    app.log(`${call.method} failed: ${why}`);
    onFailure?.();
  };
  app.ports.http.post(url, body).then(
    (res) => {
      const reply = readReply(call, res.status, res.text);
      if (!reply) {
        fail(`HTTP ${res.status}, unreadable reply`);
        return;
      }
      if (call.log !== null) app.log(call.log + reply.text);
      try {
        onReply(reply);
      } catch (e) {
        fail(`reply handler: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
    (e: unknown) => fail(`transport: ${e instanceof Error ? e.message : String(e)}`),
  );
}

/**
 * Address of a public file on the service's host: an association logo or a member photo.
 * An empty name means there is no file (the caller shows a picture of its own). The name is
 * percent-encoded, so it can never leave its folder.
 */
export function publicFile(app: App, folder: 'logos' | 'users', name: unknown): string {
  if (typeof name !== 'string' && typeof name !== 'number') return '';
  const file = String(name);
  if (file === '') return '';
  return `${app.config.serviceUrl}/public/${folder}/${encodeURIComponent(file)}`;
}
