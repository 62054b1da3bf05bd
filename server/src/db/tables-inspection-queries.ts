// Tables of comprehensive inspections and of the coach, student and vehicle queries.
// Text columns hold '' rather than NULL, so answers always carry text. The query tables keep the
// camel-case member names their answers use.

/** One node of the comprehensive-inspection catalogue: content → check point → problem → suggestion. */
export interface CheckallItemTable {
  ITEM_ID: number;
  /** 0 for a check content, else the parent's ITEM_ID. */
  PITEM_ID: number;
  ITEM_NAME: string;
  /** Check area code, '1001' … '1007'. */
  CHECK_TYPE: string;
  /** Area code followed by the depth: 01 content, 02 check point, 03 problem, 04 suggestion. */
  ITEM_TYPE: string;
  /** Depth in the tree, 1 … 4; the role an entry of this item takes in a detail list. */
  ITEM_LEVEL: number;
  SORT: number;
}

/** A comprehensive inspection; the school's fields are copied from the school when saved. */
export interface CheckallTable {
  CHECK_ID: number;
  CORP_ID: number;
  CORP_NAME: string;
  CORP_NUM: string;
  CORP_ADD: string;
  CORP_TYPE: string;
  CORP_AREA: string;
  /** YYYY-MM-DD. */
  CHECK_DATE: string;
  /** The school's main responsible person and telephone at the time of the inspection. */
  CHARGE_PERSON: string;
  COPR_TEL: string;
  /** Name and USER_CODE of the recording user. */
  CREATE_USER: string;
  CREATER: string;
  CREATE_USER_ID: number;
  /** The phone's key of a new record, so that a repeated first send finds it. */
  LOCAL_ID: string | null;
  /** BLONG_AREA of the creator: who else may see the record. */
  CREATE_AREA: string;
  CREATE_TIME: string;
  UPDATE_TIME: string;
}

/** One entry of an inspection's area list, in list order. */
export interface CheckallDetailTable {
  CHECK_ID: number;
  /** Area code, '1001' … '1007'. */
  CHECK_TYPE: string;
  SORT: number;
  ITEM_ID: number;
  PITEM_ID: number;
  /** The item's text as the inspector left it. */
  ITEM_NAME: string;
  /** Role: '1' content, '2' check point, '3' problem found, '4' suggestion. */
  ITEM_TYPE: string;
}

export interface CoachTable {
  coachNum: string;
  CORP_ID: number;
  name: string;
  /** '1' male, '2' female. */
  sex: string;
  hireDate: string;
  teachPermitted: string;
  drilicence: string;
  idCard: string;
  mobile: string;
  employStatus: string;
  educationLevel: string;
  occupationNo: string;
  occupationLevel: string;
}

/** A lesson a coach gave, as the training terminal recorded it. */
export interface CoachTeachTable {
  TEACH_ID: number;
  coachNum: string;
  /** ISO-like local times, "YYYY-MM-DD HH:mm". */
  START_TIME: string;
  END_TIME: string;
  /** Valid minutes of the lesson. */
  VALID_FMIN: number;
  COACH_VEH: string;
  COACH_NAME: string;
  /** Why the lesson (or part of it) does not count; '' when it all counts. */
  INVALID_MSG: string;
}

export interface StudentTable {
  STUDENT_ID: number;
  CORP_ID: number;
  stuName: string;
  sex: string;
  birthDay: string;
  /** '01' resident identity card, else the document's name. */
  certType: string;
  certNum: string;
  telPhone: string;
  applyDate: string;
  trainType: string;
  cantractNo: string;
  stuStatus: string;
  remark: string;
}

export interface VehicleTable {
  VEHICLE_ID: number;
  CORP_ID: number;
  /** The plate without the point, e.g. "鲁Q12345学". */
  licnum: string;
  outState: string;
  /** YYYY-MM-DD; the years in use are counted from it. */
  registerTime: string;
  perdriType: string;
  plateColor: string;
  franum: string;
  engnum: string;
  factoryModel: string;
  load_orSeat: string;
}

/** One grade assessment (technical rating) of a training vehicle. */
export interface VehicleGradeTable {
  GRADE_ID: number;
  VEHICLE_ID: number;
  SEND_CORP: string;
  /** YYYY-MM-DD. */
  TEST_DATE: string;
  TEST_CORP: string;
  TEST_RESULT: string;
  TEST_CATEGORY: string;
}

export interface InspectionQueryTables {
  checkall_item: CheckallItemTable;
  checkall: CheckallTable;
  checkall_detail: CheckallDetailTable;
  coach: CoachTable;
  coach_teach: CoachTeachTable;
  student: StudentTable;
  vehicle: VehicleTable;
  vehicle_grade: VehicleGradeTable;
}
