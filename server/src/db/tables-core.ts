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

export interface CoreTables {
  district: DistrictTable;
  unit: UnitTable;
  school: SchoolTable;
  app_user: AppUserTable;
  session: SessionTable;
}
