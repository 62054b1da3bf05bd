// Tables of the driving schools' own filings: hazard self-reports, basic safety information, personnel.
// Text columns hold '' rather than NULL, so answers always carry text.

/** One self-check standard item of the authority's catalogue. */
export interface SecureStandardTable {
  ITEM_ID: number;
  /** Number shown in messages, e.g. "3". */
  NUM: string;
  /** The group (hazard category); "其它方面" takes what a school adds. */
  ITEM_NAME: string;
  /** May be empty: such an item takes no part in the self-check until a school writes it. */
  ITEM_DETAIL: string;
  /** Reference basis, may carry simple markup. */
  REFERENCE: string;
  SORT: number;
}

/** A hazard self-report; status and grade are the Chinese texts the form shows. */
export interface SecureCheckTable {
  CHECK_ID: number;
  CORP_ID: number;
  CORP_TYPE: string;
  CORP_NUM: string;
  CORP_NAME: string;
  CORP_ADD: string;
  /** YYYY-MM-DD. */
  CHECK_DATE: string;
  /** Reporting period derived from CHECK_DATE, e.g. "2026年06月". */
  CHECK_ZQ: string;
  /** Inspecting staff joined by "、". */
  PCRY: string;
  /** Groups with a hazard, joined by ","; empty when none. */
  CHECK_YHLB: string;
  CHECK_YHLB_: string;
  CHECK_JB: string;
  CHECK_MX: string;
  CHECK_CS: string;
  CHECK_ZRR: string;
  CHECK_ZGSX: string;
  CHECK_TYPE: string;
  CHECK_WCSJ: string;
  FZR_REMARK: string;
  CHARGE_PERSON: string;
  /** "未报送" or "已报送". */
  CHECK_STATUS: string;
  SUBMIT_DATE: string;
  CHECK_PERSON: string;
  CREATE_USER_ID: number;
  /** The phone's key of a new record, so that a repeated first send finds it. */
  LOCAL_ID: string | null;
  CREATE_TIME: string;
  UPDATE_TIME: string;
}

/** A report's result for one standard item, with the content as the school left it. */
export interface SecureCheckItemTable {
  CHECK_ID: number;
  ITEM_ID: number;
  NUM: string;
  ITEM_NAME: string;
  ITEM_DETAIL: string;
  /** '10531002' no hazard, '10531003' hazard, '' not checked. */
  CHECK_RESULT: string;
  SORT: number;
}

/** The photos of a report in screen order (files live in `attachment`, bill type 20001018). */
export interface SecureCheckFileTable {
  CHECK_ID: number;
  SORT: number;
  FILE_ID: number;
}

/** A school's one basic-safety-information record. */
export interface InfoDailyTable {
  DAILY_ID: number;
  CORP_ID: number;
  /** 10091001 saved, 10091002 submitted, 10091003 / 10091004 sent back. */
  STATUS: string;
  /** Why it was sent back; may carry simple markup. */
  CBYY: string;
  /** Filing date, YYYY-MM-DD: the day of the last save. */
  CHECK_DATE: string;
  UPDATE_USER_ID: number | null;
  UPDATE_TIME: string;
}

/** The record's safety management institution (one per record). */
export interface InfoOrgTable {
  DAILY_ID: number;
  ORG_NAME: string;
  ORG_MEMBER: string;
  FILE_PATH: string;
  FILE_NAME: string;
}

/** Documents of a row: names and paths joined by "|", the n-th name belonging to the n-th path. */
interface RowFiles {
  FILE_NAME: string;
  FILE_PATH: string;
}

export interface InfoZrrTable extends RowFiles {
  DAILY_ID: number;
  SORT: number;
  ZR_TYPE: string;
  ZR_DESC: string;
  NAME: string;
  ZW: string;
  PHONE: string;
  /** '10041001' yes, '10041002' no, '' not told. */
  IS_CERT: string;
}

export interface InfoInstTable extends RowFiles {
  DAILY_ID: number;
  SORT: number;
  INST_NAME: string;
}

export interface InfoScysTable extends RowFiles {
  DAILY_ID: number;
  SORT: number;
  RANK: string;
  EDU_CERT: string;
  CERT_UNIT: string;
}

/** People a school commonly names in its safety checks. */
export interface PersonnelTable {
  PERSON_ID: number;
  CORP_ID: number;
  NAME: string;
  TEL_PHONE: string;
  POST: string;
  /** Initial letter of the name's pinyin, "#" when there is none. */
  FIRST_CHAR: string;
  /** The phone's key of a new record, so that a repeated first send finds it. */
  LOCAL_ID: string | null;
  CREATE_TIME: string;
  UPDATE_TIME: string;
}

export interface EnterpriseTables {
  secure_standard: SecureStandardTable;
  secure_check: SecureCheckTable;
  secure_check_item: SecureCheckItemTable;
  secure_check_file: SecureCheckFileTable;
  info_daily: InfoDailyTable;
  info_org: InfoOrgTable;
  info_zrr: InfoZrrTable;
  info_inst: InfoInstTable;
  info_scys: InfoScysTable;
  personnel: PersonnelTable;
}
