import type { Db } from '../db/open';
import type { Body } from '../values';

export interface ServiceSettings {
  dev: boolean;
  tokenTtlMs: number;
  /** Root of the public files: logos/, users/, attachments/, reports/. */
  publicDir: string;
}

/** What a method receives. `member` and `group` are set once the token has been checked. */
export interface MethodContext {
  db: Db;
  now: number;
  body: Body;
  /** The client's address, for the attempt limits. */
  ip: string;
  settings: ServiceSettings;
  /** The token's member (0 for the methods without a token). */
  member: number;
  /** The association named by `groupid`, when the method takes one. */
  group: { id: number; permission: number } | null;
}

/** The records of `d`. */
export type Records = Record<string, unknown>[];

export interface Method {
  /** The method name, as in the protocol table. */
  readonly name: string;
  /** The member that names the caller and must be the token's member (default `userid`). */
  readonly actor?: 'userid' | 'insertuserid';
  /** The answer to a missing, expired or foreign token; without it such a call is HTTP 401. */
  readonly invalidToken?: () => Records;
  handle(ctx: MethodContext): Records | Promise<Records>;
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
