import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { SqlDatabase, SqlDatabaseOpener, SqlRow } from '../../src/platform/sql_database';

// The real SQLite build, in memory. Its package has no working Node entry, so the browser
// build is loaded and its wasm fetch answered from disk.

type Sqlite3 = { oo1: { DB: new (name: string) => Oo1Db }; capi: { sqlite3_js_db_export(pointer: unknown): Uint8Array } };
type Oo1Db = {
  pointer: unknown;
  exec(opts: { sql: string; bind?: unknown[] }): void;
  selectObjects(sql: string, bind?: unknown[]): SqlRow[];
  close(): void;
};

let loading: Promise<Sqlite3> | null = null;

function loadSqlite(): Promise<Sqlite3> {
  loading ??= (async () => {
    const pkg = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json');
    const realFetch = globalThis.fetch;
    const wasm = WebAssembly as { instantiateStreaming?: unknown };
    const streaming = wasm.instantiateStreaming;
    // the loader then reads the bytes itself, which works whatever Response the test
    // environment installed
    wasm.instantiateStreaming = undefined;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      if (!url.startsWith('file:')) return realFetch(input, init);
      const bytes = await readFile(new URL(url));
      return { ok: true, arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) };
    }) as unknown as typeof fetch;
    try {
      const mod = (await import(/* @vite-ignore */ pathToFileURL(join(dirname(pkg), 'index.mjs')).href)) as {
        default: (opts: object) => Promise<Sqlite3>;
      };
      return await mod.default({ print: () => {}, printErr: () => {} });
    } finally {
      globalThis.fetch = realFetch;
      wasm.instantiateStreaming = streaming;
    }
  })();
  return loading;
}

/** Each name is one in-memory database for the life of the opener, as a device's file would be. */
export function memorySqlDatabases(): SqlDatabaseOpener & { opened: string[]; fileBytes(name: string): Promise<Uint8Array | null> } {
  const dbs = new Map<string, Oo1Db>();
  const opened: string[] = [];
  // the bytes the database's file would hold, free pages and all
  const fileBytes = async (name: string) => {
    const db = dbs.get(name);
    return db ? (await loadSqlite()).capi.sqlite3_js_db_export(db.pointer) : null;
  };
  const open = async (name: string): Promise<SqlDatabase> => {
    const sqlite3 = await loadSqlite();
    let db = dbs.get(name);
    if (!db) dbs.set(name, (db = new sqlite3.oo1.DB(':memory:')));
    opened.push(name);
    const d = db;
    return {
      exec: async (sql, bind) => d.exec({ sql, bind }),
      select: async (sql, bind) => d.selectObjects(sql, bind),
      close: async () => {},
    };
  };
  return Object.assign(open, { opened, fileBytes });
}
