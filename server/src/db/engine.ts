/** The database engines the server runs on. */
export type Engine = 'sqlite' | 'postgres';

/** Where the data lives: a SQLite file, or a PostgreSQL database named by its URL. */
export type DatabaseTarget =
  | { readonly engine: 'sqlite'; readonly file: string }
  | { readonly engine: 'postgres'; readonly url: string };
