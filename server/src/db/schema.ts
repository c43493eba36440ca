import { TABLE_FORMS, type WireType } from '../content/wire-forms';

/** Raised by `PRAGMA user_version` whenever the layout below changes. */
export const SCHEMA_VERSION = 1;

const SQL_TYPES: Record<WireType, string> = {
  int: 'INTEGER NOT NULL',
  number: 'REAL NOT NULL',
  text: 'TEXT NOT NULL',
  decimalText: 'TEXT NOT NULL',
  intText: 'TEXT NOT NULL',
  textOrNull: 'TEXT',
};

/** Published rows never change: a version is whole from its publish on, so copies of the file agree. */
function immutable(table: string): string {
  return `
    CREATE TRIGGER ${table}_no_update BEFORE UPDATE ON ${table} BEGIN SELECT RAISE(ABORT, 'published content is immutable'); END;
    CREATE TRIGGER ${table}_no_delete BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'published content is immutable'); END;`;
}

/**
 * The database layout. Table and column names come from our own forms, never from a request
 * or a folder, so they are the only names written into SQL; values always travel as parameters.
 */
export function schemaSql(): string {
  const tables = TABLE_FORMS.map(
    (form) => `
    CREATE TABLE ${form.sqlTable} (
      version INTEGER NOT NULL REFERENCES versions(version),
      pos INTEGER NOT NULL,
      ${form.columns.map(([name, type]) => `"${name}" ${SQL_TYPES[type]}`).join(',\n      ')},
      PRIMARY KEY (version, pos)
    ) WITHOUT ROWID;${immutable(form.sqlTable)}`,
  );
  return `
    CREATE TABLE versions (
      version INTEGER PRIMARY KEY,
      published_at TEXT NOT NULL,
      origin TEXT NOT NULL
    );${immutable('versions')}
    -- What the service announces, newest last: a version's number, or -1 for the return to the shipped data.
    CREATE TABLE releases (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      announced INTEGER NOT NULL,
      version INTEGER NOT NULL REFERENCES versions(version),
      at TEXT NOT NULL
    );${immutable('releases')}
    ${tables.join('\n')}
    CREATE TABLE lang_sources (
      version INTEGER NOT NULL REFERENCES versions(version),
      lang TEXT NOT NULL,
      pos INTEGER NOT NULL,
      id TEXT NOT NULL,
      descrizione TEXT NOT NULL,
      dettagli TEXT NOT NULL,
      PRIMARY KEY (version, lang, pos),
      UNIQUE (version, lang, id)
    ) WITHOUT ROWID;${immutable('lang_sources')}
    -- Pictures published with a version; a name keeps its bytes for good, so it can be cached by name.
    CREATE TABLE pictures (
      name TEXT PRIMARY KEY,
      bytes BLOB NOT NULL,
      sha256 TEXT NOT NULL,
      version INTEGER NOT NULL REFERENCES versions(version)
    );${immutable('pictures')}
    PRAGMA user_version = ${SCHEMA_VERSION};`;
}
