import type Database from 'better-sqlite3';

/**
 * An open database. Its own module, so that the modules the schema set-up calls (the page
 * texts' seed) can name it without importing the set-up itself.
 */
export type Db = Database.Database;
