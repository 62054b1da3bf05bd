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
  /** District code (AREA_CODE of district). */
  CORP_AREA: string;
  CORP_NUM: string | null;
  /** Level: '1', '2', '3'. */
  CORP_TYPE: string | null;
  /** Business status: '1' in business, '2' closed, '3' rectifying, '4' closed for rectification, '5' suspended, '6' deregistered, '9' other. */
  STATUS: Generated<string>;
  /** 1 signed with the platform, 0 not. */
  CORP_QY: Generated<number>;
  /** Economic type code, see ECONOMY_TYPES in productcheck/school-codes.ts. */
  ECONOMY_TYPE: string | null;
  ADDRESS: string | null;
  PHONE: string | null;
  /** Below attach/. */
  PHOTO: string | null;
  TRAIN_VEHICLE_TYPE: string | null;
  SCORE: number | null;
  /** End of the operating licence, YYYY-MM-DD. */
  CARD_VILIDITY: string | null;
  BUSISCOPE: string | null;
  LATITUDE: number | null;
  LONGITUDE: number | null;
  /** The district's SORT, kept on the row so the directory's order is an index. */
  AREA_SORT: number | null;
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
  /** 1 once an administrator switched the account off. */
  DISABLED: Generated<number>;
}

export interface SessionTable {
  TOKEN_HASH: string;
  USER_ID: number;
  CREATED_AT: string;
  /** Refreshed while the session is used (at most once a minute); the idle lifetime counts from it. */
  LAST_SEEN_AT: string | null;
  REVOKED: Generated<number>;
}

/** Failed sign-ins or old-password checks per key, shared by every instance. */
export interface LoginFailureTable {
  KEY: string;
  FAILURES: number;
  /** Milliseconds since the epoch. */
  LAST_AT: number;
}

/** Request counts per key and window, for the rate limits every instance shares. */
export interface RateLimitTable {
  KEY: string;
  HITS: number;
  /** Milliseconds since the epoch. */
  RESET_AT: number;
}

/** The bytes of stored files when the database is the store, in pieces of a fixed size. */
export interface AttachmentBlobTable {
  FILE_PATH: string;
  SEQ: number;
  BYTES: Buffer;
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
  /** What the phone reported of a photo: local capture time "YYYY-MM-DD HH:mm:ss", WGS84 position, accuracy in metres. */
  CAPTURED_AT: string | null;
  LATITUDE: number | null;
  LONGITUDE: number | null;
  ACCURACY: number | null;
  /** 1 for an upload no saved record has taken yet. */
  PENDING: Generated<number>;
}

export interface DeviceTable {
  DEVICE_ID: number;
  USER_ID: number;
  USER_TYPE: string | null;
  USER_CODE: string | null;
  USER_NAME: string | null;
  DEVICE_PM: string | null;
  DEVICE_PLATFORM: string | null;
  DEVICE_VERSION: string | null;
  DEVICE_CODE: string;
  CORP_ID: number | null;
  UNIT_NAME: string | null;
  LATITUDE: number | null;
  LONTITUDE: number | null;
  APP_VERSION: string | null;
  FIRST_TIME: string;
  LAST_TIME: string;
}

export interface NoticeTable {
  NOTICE_ID: number;
  NOTICE_TITLE: string;
  NOTICE_CONTENT: string | null;
  SEND_BY: string;
  SEND_TIME: string;
  /** '1001', '1002', or null for both. */
  TARGET_TYPE: string | null;
  /** A district code, or null for the whole city. */
  TARGET_AREA: string | null;
  /** One school, or null. */
  TARGET_CORP_ID: number | null;
}

export interface NoticeSeenTable {
  NOTICE_ID: number;
  USER_ID: number;
  SEEN_AT: string;
}

export interface CheckItemTable {
  ITEM_ID: number;
  /** 'P' safety-production, 'B' business supervision. */
  ITEM_KIND: 'P' | 'B';
  ITEM_NAME: string;
  ITEM_DETAIL: string | null;
  /** 0 for a main item, else the ITEM_ID of its main item. */
  PITEM_ID: Generated<number>;
  ITEM_BZ: string | null;
  SORT: Generated<number>;
}

export interface ProductCheckTable {
  CHECK_ID: number;
  ORDER_NO: string;
  /** '10241001' no problem found, '10241002' problems to rectify. */
  CHECK_TYPE: string;
  /** 0 stored on the server, 1 sent to the school. */
  SEND_FLAG: number;
  CHECK_DATE: string;
  BEFORE_DATE: string | null;
  CORP_ID: number;
  CORP_NAME: string;
  CORP_ADD: string | null;
  CORP_NUM: string | null;
  CHECK_UNIT: string;
  CHECK_PERSON: string;
  CHECK_PECIFIES: string | null;
  CHECK_CONTENT: string;
  CHECK_DETAIL: string;
  RECT_RESULT: string | null;
  NEXT_WORK: string | null;
  APPLY_TO: string | null;
  IS_NOTICE: number;
  /** 1 once the school's rectification has been accepted. */
  IS_REFORM: Generated<number>;
  IMG_SIGN_: string | null;
  RECORD_SIGN_: string | null;
  CORP_SIGN_: string | null;
  CHECK_SIGN_: string | null;
  LOCAL_ID: string | null;
  CREATE_USER_ID: number;
  /** USER_CODE of the creator. */
  CREATER: string;
  /** BLONG_AREA of the creator: who else may see the record. */
  CREATE_AREA: string | null;
  CREATE_TIME: string;
  UPDATE_TIME: string;
  SEND_TIME: string | null;
}

export interface ProductCheckImageTable {
  CHECK_ID: number;
  SORT: number;
  FILE_ID: number;
}

/**
 * How often the tables behind a kept answer have changed, counted by the database itself (triggers) in the
 * same transaction as the change, so every instance sees a change the moment it is committed.
 */
export interface ChangeCountTable {
  NAME: string;
  COUNT: number;
}

export interface CoreTables {
  district: DistrictTable;
  unit: UnitTable;
  school: SchoolTable;
  app_user: AppUserTable;
  session: SessionTable;
  login_failure: LoginFailureTable;
  rate_limit: RateLimitTable;
  attachment: AttachmentTable;
  attachment_blob: AttachmentBlobTable;
  device: DeviceTable;
  notice: NoticeTable;
  notice_seen: NoticeSeenTable;
  check_item: CheckItemTable;
  product_check: ProductCheckTable;
  product_check_image: ProductCheckImageTable;
  change_count: ChangeCountTable;
}
