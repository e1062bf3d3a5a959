import Database from 'better-sqlite3';

/**
 * Where the sync endpoint keeps its texts (encrypted backups, the encrypted demo farm).
 * Asynchronous so that a networked database can stand behind the same interface.
 */
export interface SyncStore {
  /** Stores a new text; false (nothing changed) when the identifier is already taken. */
  insert(id: string, text: string): Promise<boolean>;
  /** Creates or replaces the text under an identifier (the demo farm at start). */
  replace(id: string, text: string): Promise<void>;
  /** The text under an identifier, or null. */
  get(id: string): Promise<string | null>;
  close(): Promise<void>;
}

/** The default store: one SQLite file, parameterised statements only. */
export class SqliteSyncStore implements SyncStore {
  private readonly db: Database.Database;
  private readonly insertStmt: Database.Statement<[string, string, string]>;
  private readonly replaceStmt: Database.Statement<[string, string, string]>;
  private readonly getStmt: Database.Statement<[string], { data: string }>;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec('CREATE TABLE IF NOT EXISTS backups (id TEXT PRIMARY KEY, data TEXT NOT NULL, stored_at TEXT NOT NULL)');
    this.insertStmt = this.db.prepare('INSERT INTO backups (id, data, stored_at) VALUES (?, ?, ?) ON CONFLICT(id) DO NOTHING');
    this.replaceStmt = this.db.prepare(
      'INSERT INTO backups (id, data, stored_at) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET data = excluded.data, stored_at = excluded.stored_at',
    );
    this.getStmt = this.db.prepare('SELECT data FROM backups WHERE id = ?');
  }

  async insert(id: string, text: string): Promise<boolean> {
    return this.insertStmt.run(id, text, new Date().toISOString()).changes === 1;
  }

  async replace(id: string, text: string): Promise<void> {
    this.replaceStmt.run(id, text, new Date().toISOString());
  }

  async get(id: string): Promise<string | null> {
    return this.getStmt.get(id)?.data ?? null;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
