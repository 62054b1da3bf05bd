import { createReadStream } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import type { Db, Executor } from '../db/index.js';

/**
 * Where the bytes of stored files live, by their path below attach/. Files arrive as a finished temporary
 * file (already checked and re-encoded) or as a few bytes (a signature).
 */
export interface AttachmentStore {
  /** Takes over the temporary file (it is moved or copied and then gone). */
  putFile(path: string, tempFile: string): Promise<void>;
  /** `within`: the transaction the caller holds, for stores inside the database. */
  putBytes(path: string, bytes: Buffer, within?: Executor): Promise<void>;
  /** The bytes as a stream, or undefined when no such file is stored. */
  open(path: string): Promise<{ stream: Readable; size: number } | undefined>;
  remove(path: string): Promise<void>;
}

/** The data folder's attach/: the default for one instance. */
export class FolderStore implements AttachmentStore {
  constructor(readonly root: string) {}

  private fileOf(path: string): string {
    return join(this.root, path);
  }

  async putFile(path: string, tempFile: string): Promise<void> {
    await mkdir(dirname(this.fileOf(path)), { recursive: true });
    await rename(tempFile, this.fileOf(path));
  }

  async putBytes(path: string, bytes: Buffer): Promise<void> {
    await mkdir(dirname(this.fileOf(path)), { recursive: true });
    await writeFile(this.fileOf(path), bytes, { flag: 'wx' });
  }

  async open(path: string): Promise<{ stream: Readable; size: number } | undefined> {
    try {
      const info = await stat(this.fileOf(path));
      if (!info.isFile()) return undefined;
      return { stream: createReadStream(this.fileOf(path)), size: info.size };
    } catch {
      return undefined;
    }
  }

  async remove(path: string): Promise<void> {
    await rm(this.fileOf(path), { force: true });
  }
}

/** Pieces small enough for any driver and never the whole file in memory. */
const PIECE_BYTES = 256 * 1024;

/**
 * The database itself, in `attachment_blob`: every instance on the same PostgreSQL (or SQLite file) sees the
 * same files, and one backup holds records and files together.
 */
export class DatabaseStore implements AttachmentStore {
  constructor(private readonly db: Db) {}

  async putFile(path: string, tempFile: string): Promise<void> {
    const handle = await open(tempFile, 'r');
    try {
      await this.db.transaction().execute(async (trx) => {
        const piece = Buffer.alloc(PIECE_BYTES);
        for (let seq = 0; ; seq++) {
          const { bytesRead } = await handle.read(piece, 0, PIECE_BYTES, null);
          if (bytesRead === 0 && seq > 0) break;
          await trx
            .insertInto('attachment_blob')
            .values({ FILE_PATH: path, SEQ: seq, BYTES: Buffer.from(piece.subarray(0, bytesRead)) })
            .execute();
          if (bytesRead < PIECE_BYTES) break;
        }
      });
    } finally {
      await handle.close();
      await rm(tempFile, { force: true });
    }
  }

  async putBytes(path: string, bytes: Buffer, within?: Executor): Promise<void> {
    const rows = [];
    for (let seq = 0, at = 0; at < bytes.length || seq === 0; seq++, at += PIECE_BYTES) {
      rows.push({ FILE_PATH: path, SEQ: seq, BYTES: bytes.subarray(at, at + PIECE_BYTES) });
    }
    const target = within ?? this.db;
    for (const row of rows) await target.insertInto('attachment_blob').values(row).execute();
  }

  async open(path: string): Promise<{ stream: Readable; size: number } | undefined> {
    const sizes = await this.db
      .selectFrom('attachment_blob')
      .select((eb) => [eb.fn.count<number>('SEQ').as('pieces')])
      .where('FILE_PATH', '=', path)
      .executeTakeFirst();
    const pieces = Number(sizes?.pieces ?? 0);
    if (pieces === 0) return undefined;
    const last = await this.piece(path, pieces - 1);
    const size = (pieces - 1) * PIECE_BYTES + (last?.length ?? 0);
    const read = async function* (store: DatabaseStore) {
      for (let seq = 0; seq < pieces; seq++) {
        const bytes = await store.piece(path, seq);
        if (bytes) yield bytes;
      }
    };
    return { stream: Readable.from(read(this)), size };
  }

  private async piece(path: string, seq: number): Promise<Buffer | undefined> {
    const row = await this.db
      .selectFrom('attachment_blob')
      .select('BYTES')
      .where('FILE_PATH', '=', path)
      .where('SEQ', '=', seq)
      .executeTakeFirst();
    return row ? Buffer.from(row.BYTES) : undefined;
  }

  async remove(path: string): Promise<void> {
    await this.db.deleteFrom('attachment_blob').where('FILE_PATH', '=', path).execute();
  }
}

/** Copies the files below root/sub into the store under the same paths (the demo pictures, written as files). */
export async function copyFolderInto(store: AttachmentStore, root: string, sub: string): Promise<number> {
  let copied = 0;
  const entries = await readdir(join(root, sub), { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    const path = `${sub}/${entry.name}`;
    if (entry.isDirectory()) copied += await copyFolderInto(store, root, path);
    else if (entry.isFile() && !(await store.open(path))) {
      await store.putBytes(path, await readFile(join(root, path)));
      copied++;
    }
  }
  return copied;
}
