import type { Db } from './open';
import { get } from './query';

/**
 * A mark of the database's content: two reads give the same mark only if no write came in
 * between. It is taken from SQLite's own counters, so it sees every write whichever way it was
 * made (a statement, `exec`, a transaction, a trigger): `total_changes()` counts every row that
 * an INSERT, UPDATE or DELETE of this connection touched (a rolled-back one included),
 * `data_version` moves when another connection commits (the command line, a test looking
 * inside), and `schema_version` when a table or index changes.
 */
export const GENERATION_COLUMNS = `total_changes() AS changes,
  (SELECT data_version FROM pragma_data_version) AS data,
  (SELECT schema_version FROM pragma_schema_version) AS schema`;

export interface GenerationColumns {
  changes: number;
  data: number;
  schema: number;
}

/** The mark made of the columns of `GENERATION_COLUMNS`, read along with other values. */
export const generationOf = (g: GenerationColumns | undefined): string =>
  `${g?.changes}:${g?.data}:${g?.schema}`;

export function writeGeneration(db: Db): string {
  return generationOf(get<GenerationColumns>(db, `SELECT ${GENERATION_COLUMNS}`));
}
