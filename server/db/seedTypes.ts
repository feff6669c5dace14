import type { Db } from './openDatabase';

/** One step that fills a fresh database: run once, remembered by its name. */
export interface Seed {
  name: string;
  run(db: Db, now: number): void;
}
