const BATCH = 100;

/** Inserts rows a hundred at a time, well inside either dialect's limit on bound parameters. */
export async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH));
}
