/** In-memory tables, filled from the fixture seeders at start and on every reset. */
export class Db {
  private readonly tables = new Map<string, unknown[]>();
  private counter = 0;

  constructor(private readonly seeders: readonly Seeder[]) {
    this.reset();
  }

  table<T>(name: string): T[] {
    let rows = this.tables.get(name);
    if (!rows) {
      rows = [];
      this.tables.set(name, rows);
    }
    return rows as T[];
  }

  /** A fresh identifier, unique for the life of the process. */
  newId(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${Date.now().toString(36)}-${this.counter}`;
  }

  reset(): void {
    this.tables.clear();
    for (const seed of this.seeders) seed(this);
  }
}

export type Seeder = (db: Db) => void;
