import type { MethodName, MethodReply, RequestOf } from '../../../protocol/calls';
import type { SignInLimits } from '../auth/attempts';
import type { Db } from '../db/open';

export interface ServiceSettings {
  dev: boolean;
  tokenTtlMs: number;
  /** A session credential unused for this long no longer buys a token. */
  credentialIdleMs: number;
  /** Root of the public files: logos/, users/, attachments/, reports/. */
  publicDir: string;
  signInLimits: SignInLimits;
  /** A profile save that changes the e-mail or the password needs a sign-in this recent. */
  recentSignInMs: number;
}

/**
 * What a method receives. `body` holds only the members that the method takes, each checked
 * against its field's type and length. `member` and `group` are set once the token has been
 * checked.
 */
export interface MethodContext<M extends MethodName = MethodName> {
  db: Db;
  now: number;
  body: RequestOf<M>;
  /** The client's address, for the attempt limits. */
  ip: string;
  settings: ServiceSettings;
  /** The token's member (0 for the methods without a token). */
  member: number;
  /** The association named by `groupid`, when the method takes one. */
  group: { id: number; permission: number } | null;
}

/** The records of `d`. */
export type Records = readonly object[];

/** The reply records of one method, typed by the protocol table. */
export type Rows<M extends MethodName> = MethodReply<M>[];

export interface Method<M extends MethodName> {
  /** The method name, as in the protocol table. */
  readonly name: M;
  /** The member that names the caller and must be the token's member (default `userid`). */
  readonly actor?: 'userid' | 'insertuserid';
  /** The answer to a missing, expired or foreign token; without it such a call is HTTP 401. */
  readonly invalidToken?: () => Rows<M>;
  handle(ctx: MethodContext<M>): Rows<M> | Promise<Rows<M>>;
  /**
   * For a method whose reply follows from the database's content and a few inputs only: those
   * inputs as a text (read once the access check has filled in `member` and `group`). The
   * reply is then built once and sent again to every request with the same key until the
   * database changes. It must name every input that the reply depends on.
   */
  replyKey?(ctx: MethodContext<M>): string;
}

/** A refusal at the HTTP level (the client counts it as a failed call). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Any one method of the protocol table, as the registry holds them. */
export type AnyMethod = { [M in MethodName]: Method<M> }[MethodName];
