import type { Engine } from './store';

/*
 * The schema is written once, in the words SQLite reads; the few that PostgreSQL spells otherwise are turned
 * into its words here, and only here. In table definitions these words are written in capitals and only as
 * types:
 *
 * | written                             | SQLite (as written)          | PostgreSQL                                     |
 * | ----------------------------------- | ---------------------------- | ---------------------------------------------- |
 * | `INTEGER PRIMARY KEY AUTOINCREMENT` | a generated key, never reused | `BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY` |
 * | `INTEGER`                           | 64-bit integer               | `BIGINT` (times in seconds outlive 2038)       |
 * | `REAL`                              | 64-bit float                 | `DOUBLE PRECISION` (not float4's 7 digits)     |
 *
 * Everything else (TEXT, CHECK, REFERENCES … ON DELETE, UNIQUE, partial and expression indexes,
 * `IF NOT EXISTS`) is read alike by both.
 */
const POSTGRES_WORDS: readonly (readonly [RegExp, string])[] = [
  [/\bINTEGER PRIMARY KEY AUTOINCREMENT\b/g, 'BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY'],
  [/\bINTEGER\b/g, 'BIGINT'],
  [/\bREAL\b/g, 'DOUBLE PRECISION'],
];

/** A schema statement as `engine` reads it. */
export function ddl(engine: Engine, statement: string): string {
  if (engine === 'sqlite') return statement;
  return POSTGRES_WORDS.reduce((text, [word, replacement]) => text.replace(word, replacement), statement);
}
