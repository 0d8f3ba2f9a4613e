/*
 * Reads a member's whole row, password hash and salt included, by id or by e-mail.
 */
import type { Db } from '../db/open';
import { get } from '../db/query';

export interface MemberRow {
  id: number;
  email: string;
  pwd_hash: string | null;
  pwd_salt: string | null;
  name: string;
  surname: string;
  telephone: string;
  photo: string;
  dob: string;
  codicefiscale: string;
  privacy: number;
  privacy1: number;
  privacy2: number;
  calendar: number;
  firstlogin: number;
  changepwd: number;
}

export const memberById = (db: Db, memberId: number) =>
  get<MemberRow>(db, 'SELECT * FROM members WHERE id = ?', memberId);

/**
 * The query itself neither trims nor lowercases, so callers pass the typed address through
 * `normalEmail` first. No match gives a falsy result that callers must handle.
 */
export const memberByEmail = (db: Db, email: string) =>
  get<MemberRow>(db, 'SELECT * FROM members WHERE email = ?', email);

/** E-mail addresses are matched without surrounding spaces and without regard to case. */
export const normalEmail = (typed: string) => typed.trim().toLowerCase();
