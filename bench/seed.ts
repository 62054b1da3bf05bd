// The city at scale for the benchmarks: the demo city, its schools copied to 10,000 (same shapes, spread
// around the same district centres), and a few thousand inspections and self-reports.
import { loadConfig } from '../server/dist/config.js';
import { openDatabase, type Db } from '../server/dist/db/index.js';
import { migrateToLatest } from '../server/dist/db/migrate.js';
import { seedDemo } from '../server/dist/db/seed/index.js';

export const SCALE = { schools: 10_000, inspections: 3_000, reports: 3_000, comprehensive: 2_000 };

type Row = Record<string, unknown>;

/** A small deterministic generator, so every run seeds the same city. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

async function insertAll(db: Db, table: string, rows: Row[], batch = 100): Promise<void> {
  for (let i = 0; i < rows.length; i += batch) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tables named at run time
    await (db as any)
      .insertInto(table)
      .values(rows.slice(i, i + batch))
      .execute();
  }
}

/** Copies the table's rows until it holds `target`, with fresh keys and what `vary` changes. */
async function grow(
  db: Db,
  table: string,
  key: string,
  target: number,
  vary: (copy: Row, n: number) => void,
): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tables named at run time
  const base: Row[] = await (db as any).selectFrom(table).selectAll().orderBy(key).execute();
  if (base.length === 0) return;
  let next = Math.max(...base.map((r) => Number(r[key]))) + 1;
  const rows: Row[] = [];
  for (let n = base.length; n < target; n++) {
    const copy: Row = { ...base[n % base.length], [key]: next++ };
    vary(copy, n);
    rows.push(copy);
  }
  await insertAll(db, table, rows);
}

export async function seedCity(dataDir: string, databaseUrl?: string): Promise<void> {
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, DEMO_PASSWORD: 'Corvel2026' });
  const { db } = openDatabase({ databaseUrl, dataDir });
  try {
    await migrateToLatest(db);
    await seedDemo(db, config);
    const rnd = random(7);
    await grow(db, 'school', 'CORP_ID', SCALE.schools, (s, n) => {
      s.CORP_NAME = `${String(s.CORP_NAME)}${n}分校`;
      s.CORP_NUM = `${String(s.CORP_NUM)}-${n}`;
      if (s.LATITUDE !== null) s.LATITUDE = Number(s.LATITUDE) + (rnd() - 0.5) * 0.08;
      if (s.LONGITUDE !== null) s.LONGITUDE = Number(s.LONGITUDE) + (rnd() - 0.5) * 0.09;
    });
    const school = () => 1 + Math.floor(rnd() * SCALE.schools);
    const day = (n: number) => {
      const d = new Date(Date.UTC(2025, 0, 1) + (n % 700) * 86_400_000);
      return d.toISOString().slice(0, 10);
    };
    await grow(db, 'product_check', 'CHECK_ID', SCALE.inspections, (c, n) => {
      c.ORDER_NO = `${String(c.ORDER_NO)}-${n}`;
      c.LOCAL_ID = null;
      c.CORP_ID = school();
      c.CHECK_DATE = day(n);
    });
    await grow(db, 'secure_check', 'CHECK_ID', SCALE.reports, (c, n) => {
      c.CORP_ID = school();
      c.CHECK_DATE = day(n);
    });
    await grow(db, 'checkall', 'CHECK_ID', SCALE.comprehensive, (c, n) => {
      c.CORP_ID = school();
      c.CHECK_DATE = day(n);
    });
  } finally {
    await db.destroy();
  }
}
