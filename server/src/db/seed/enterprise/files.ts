import type { Insertable } from 'kysely';
import type { Db } from '../../index.js';
import type { Database } from '../../schema.js';
import type { AttachmentTable } from '../../tables-core.js';
import { makePng, writeAttach } from '../png.js';

type Pixel = [number, number, number, number];

/** A photographed paper form: ruled lines and a red seal. */
function paper(seal: boolean): Buffer {
  return makePng(90, 120, (x, y): Pixel => {
    const ring = Math.hypot(x - 64, y - 96);
    if (seal && ring > 10 && ring < 13) return [200, 30, 30, 255];
    const line = y >= 16 && y <= 100 && y % 8 === 0 && x >= 10 && x <= 80;
    return line ? [150, 150, 150, 255] : [246, 244, 236, 255];
  });
}

const PICTURES = { form: paper(true), page: paper(false) };

/** Demo files written below attach/seed and recorded as attachments, with ids counted on from `firstId`. */
export class SeedFiles {
  readonly rows: Insertable<AttachmentTable>[] = [];
  private nextId: number;

  constructor(
    private readonly dataDir: string,
    firstId: number,
    private readonly createdAt: string,
  ) {
    this.nextId = firstId;
  }

  /** Writes one picture and answers its attachment id and path. */
  add(
    name: string,
    kind: keyof typeof PICTURES,
    userId: number,
    bill?: { type: string; id: number },
  ): { FILE_ID: number; FILE_PATH: string } {
    const FILE_ID = this.nextId++;
    const bytes = PICTURES[kind];
    const FILE_PATH = writeAttach(this.dataDir, `seed/enterprise-${FILE_ID}.png`, bytes);
    this.rows.push({
      FILE_ID,
      FILE_PATH,
      FILE_NAME: name,
      FILE_SIZE: bytes.length,
      MIME: 'image/png',
      USER_ID: userId,
      CREATED_AT: this.createdAt,
      BILL_ID: bill ? String(bill.id) : null,
      BILL_TYPE: bill?.type ?? null,
    });
    return { FILE_ID, FILE_PATH };
  }
}

/** Inserts rows in batches small enough for either database's parameter limit. */
export async function insertBatches<T extends keyof Database>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
  size = 200,
): Promise<void> {
  for (let i = 0; i < rows.length; i += size) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + size))
      .execute();
  }
}
