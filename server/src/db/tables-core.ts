import type { Generated } from 'kysely';

export interface DistrictTable {
  AREA_CODE: string;
  AREA_NAME: string;
  SORT: Generated<number>;
}

export interface UnitTable {
  UNIT_ID: number;
  CHECK_UNIT: string;
  AREA_CODE: string;
  AREA_NAME: string;
}

export interface SchoolTable {
  CORP_ID: number;
  CORP_NAME: string;
  CORP_AREA: string;
}

export interface AppUserTable {
  USER_ID: number;
  USER_CODE: string;
  USER_TYPE: '1001' | '1002';
  USER_NAME: string;
  PASSWORD_HASH: string;
  UNIT_ID: number | null;
  ADM_NAME: string | null;
  BLONG_AREA: string | null;
  CORP_ID: number | null;
  PHONE: string | null;
}

export interface SessionTable {
  TOKEN_HASH: string;
  USER_ID: number;
  CREATED_AT: string;
  REVOKED: Generated<number>;
}

/** Every stored upload: inspection photos, signatures, self-report files. */
export interface AttachmentTable {
  FILE_ID: number;
  /** Below attach/, e.g. "2026/12/<random>.jpg". */
  FILE_PATH: string;
  /** The client's own file name, sanitised. */
  FILE_NAME: string;
  FILE_SIZE: number;
  MIME: string;
  /** Who uploaded it. */
  USER_ID: number;
  CREATED_AT: string;
  /** The record a self-report file belongs to, and that record's kind. */
  BILL_ID: string | null;
  BILL_TYPE: string | null;
}

export interface CoreTables {
  district: DistrictTable;
  unit: UnitTable;
  school: SchoolTable;
  app_user: AppUserTable;
  session: SessionTable;
  attachment: AttachmentTable;
}
