/*
 * Reads and writes the personnel rows of one school at a time, named by its CORP_ID. The list and
 * the page share one ordered query, so both show the same rows in the same order. The writes don't
 * look for duplicates: callers ask personByLocalId and findDuplicate first, then choose insert or
 * update. An id of another school is treated like an unknown one, and update and delete answer
 * false.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/index.js';
import { nextId, retryOnConflict } from '../db/ids.js';
import type { PersonnelTable } from '../db/tables-enterprise.js';
import { contains, fetchPage, type Page } from '../http/form.js';

export type Person = Pick<
  Selectable<PersonnelTable>,
  'PERSON_ID' | 'NAME' | 'TEL_PHONE' | 'POST' | 'FIRST_CHAR'
>;
export type PersonInput = Pick<PersonnelTable, 'NAME' | 'TEL_PHONE' | 'POST' | 'FIRST_CHAR'>;

const COLUMNS = ['PERSON_ID', 'NAME', 'TEL_PHONE', 'POST', 'FIRST_CHAR'] as const;

/** A school's persons by initial and name, those matching a search text when one is given. */
function personsOf(db: Db, corpId: number, searchText: string) {
  // PERSON_ID settles ties between equal names, so the order is total and a page boundary can't
  // repeat or skip one of them.
  const query = db
    .selectFrom('personnel')
    .select(COLUMNS)
    .where('CORP_ID', '=', corpId)
    .orderBy('FIRST_CHAR')
    .orderBy('NAME')
    .orderBy('PERSON_ID');
  if (!searchText) return query;
  const s = searchText;
  // The OR group is joined to the CORP_ID condition by AND, so a search never reaches beyond the
  // school.
  return query.where((eb) => eb.or([contains('NAME', s), contains('TEL_PHONE', s), contains('POST', s)]));
}

export function listPersons(db: Db, corpId: number, searchText: string): Promise<Person[]> {
  return personsOf(db, corpId, searchText).execute();
}

export function personnelPage(
  db: Db,
  corpId: number,
  searchText: string,
  page: number,
): Promise<Page<Person>> {
  return fetchPage(personsOf(db, corpId, searchText), page);
}

/** Another person of the school with the same name and number, if any. */
export async function findDuplicate(
  db: Db,
  corpId: number,
  person: PersonInput,
  exceptId: number | null,
): Promise<number | undefined> {
  let query = db
    .selectFrom('personnel')
    .select('PERSON_ID')
    .where('CORP_ID', '=', corpId)
    .where('NAME', '=', person.NAME)
    .where('TEL_PHONE', '=', person.TEL_PHONE);
  // An edited person is left out, or saving it with name and number unchanged would find itself as
  // the duplicate.
  if (exceptId !== null) query = query.where('PERSON_ID', '<>', exceptId);
  const row = await query.executeTakeFirst();
  return row?.PERSON_ID;
}

/** The school's person stored under the phone's key, if any. */
export async function personByLocalId(db: Db, corpId: number, localId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('personnel')
    .select('PERSON_ID')
    .where('CORP_ID', '=', corpId)
    .where('LOCAL_ID', '=', localId)
    .executeTakeFirst();
  return row?.PERSON_ID;
}

export function insertPerson(
  db: Db,
  corpId: number,
  person: PersonInput,
  localId: string | null = null,
): Promise<number> {
  // The retry wraps the whole transaction, so a repeated attempt calls nextId again instead of
  // reusing an id that collided.
  return retryOnConflict(() =>
    db.transaction().execute(async (trx) => {
      const id = await nextId(trx, 'personnel', 'PERSON_ID');
      const now = new Date().toISOString();
      await trx
        .insertInto('personnel')
        .values({
          ...person,
          PERSON_ID: id,
          CORP_ID: corpId,
          LOCAL_ID: localId,
          CREATE_TIME: now,
          UPDATE_TIME: now,
        })
        .execute();
      return id;
    }),
  );
}

/** Answers whether the school owns such a person (nothing changes otherwise). */
export async function updatePerson(
  db: Db,
  corpId: number,
  id: number,
  person: PersonInput,
): Promise<boolean> {
  const result = await db
    .updateTable('personnel')
    .set({ ...person, UPDATE_TIME: new Date().toISOString() })
    .where('PERSON_ID', '=', id)
    .where('CORP_ID', '=', corpId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Deletes the persons only if the school owns all of them; answers whether it did. */
export function deletePersons(db: Db, corpId: number, ids: number[]): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const owned = await trx
      .selectFrom('personnel')
      .select('PERSON_ID')
      .where('PERSON_ID', 'in', ids)
      .where('CORP_ID', '=', corpId)
      .execute();
    // Ids must be distinct: [4, 7, 9] with 9 in another school finds two rows of three and deletes
    // nothing, and [4, 4] finds one row and is refused too.
    if (owned.length !== ids.length) return false;
    // This has no CORP_ID condition of its own; it relies on the count above, made in the same
    // transaction.
    await trx.deleteFrom('personnel').where('PERSON_ID', 'in', ids).execute();
    return true;
  });
}
