/*
 * Makes up vehicles, coaches and students for the given schools and stores them in batches. Rows
 * are first built in memory, where list lengths supply the running numbers and sets keep plates
 * and identity numbers from repeating. Vehicles come first because lessons name a car by its
 * plate: the plates are grouped by school and handed to the coach step. The builders share one
 * generator, so their order is part of the result.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../../index.js';
import type {
  CoachTable,
  CoachTeachTable,
  StudentTable,
  VehicleGradeTable,
  VehicleTable,
} from '../../tables-inspection-queries.js';
import type { Random } from '../random.js';
import { inBatches } from './batches.js';
import { daysAgo, idCardNumber, mobileNumber, personName } from './people.js';

/** The city's plate prefix: province abbreviation and city letter. */
export const PLATE_PREFIX = '鲁Q';

interface School {
  CORP_ID: number;
  CORP_NAME: string;
  CORP_AREA: string;
}

/**
 * Values are picked evenly from these lists, so repeating one raises its share: C1 alone stands
 * twice among seven, about 29 percent.
 */
const TEACH_CLASSES = ['C1', 'C1', 'C2', 'C1、C2', 'B2', 'A2', 'A1、B2'];
const EDUCATION = ['初中', '高中', '高中', '中专', '大专', '大专', '本科'];
const OCCUPATION_LEVELS = ['初级', '中级', '中级', '高级', '技师'];
const COACH_STATUS = ['在职', '在职', '在职', '在职', '在职', '离职', '暂停教学'];
const INVALID = [
  '',
  '',
  '',
  '',
  '',
  '未按规定签退',
  '训练轨迹异常',
  '超出当日学时上限',
  '人脸识别比对不通过',
];
const STUDENT_STATUS = ['科目一', '科目二', '科目二', '科目三', '科目三', '科目四', '已结业', '未约考'];
const OTHER_DOCUMENTS = ['军官证', '港澳居民来往内地通行证', '台湾居民来往大陆通行证'];
const REMARKS = ['', '', '', '', '已签订培训协议', '周末班', '夜间班', '复训学员'];
const MODELS: [model: string, classes: string, seats: string][] = [
  ['捷达牌FV7160CiX', 'C1', '5人'],
  ['桑塔纳牌SVW7180LSD', 'C1', '5人'],
  ['大众牌FV7146BBMBG', 'C1', '5人'],
  ['比亚迪牌BYD7152WT6HEV', 'C2', '5人'],
  ['丰田牌TV7150GLXE', 'C2', '5人'],
  ['东风牌EQ1070S8BDB', 'B2', '3人'],
  ['解放牌CA1081P40K2L2E5', 'B2', '3人'],
  ['宇通牌ZK6105HNG', 'A1', '35人'],
];
const VEHICLE_STATUS = ['正常', '正常', '正常', '正常', '正常', '停用', '转籍'];
const TEST_CORPS = [
  'Quorvan市机动车安全技术检测站',
  'Quorvan市顺通机动车检测有限公司',
  'Quorvan市交运综合性能检测站',
];
const GRADES = ['一级', '一级', '二级', '二级', '三级', '合格'];
const TEST_KINDS = ['等级评定', '年度审验', '二级维护竣工检测'];

/** Unique identity numbers: the sequence moves on until the number is new. */
function identities(rnd: Random) {
  // The set belongs to one call, so numbers are unique among coaches and among students, but not
  // across the two.
  const used = new Set<string>();
  let sequence = rnd.int(0, 999);
  return (area: string, birthDay: string, sex: '1' | '2'): string => {
    for (;;) {
      // Steps of two are needed because idCardNumber rounds the sequence down to an even number
      // before setting the sex digit. From 999 the next value is 1, which gives 001 for a man and
      // 000 for a woman. That leaves 500 numbers per area, birthday and sex, and the loop ends
      // only while one of them is free.
      sequence = (sequence + 2) % 1000;
      const id = idCardNumber(area, birthDay, sequence, sex);
      if (!used.has(id)) {
        used.add(id);
        return id;
      }
    }
  };
}

/**
 * Row shapes keyed by table name, so the builders' pushes are checked against the columns of the
 * tables they are meant for.
 */
interface Registers {
  coach: Insertable<CoachTable>;
  coach_teach: Insertable<CoachTeachTable>;
  student: Insertable<StudentTable>;
  vehicle: Insertable<VehicleTable>;
  vehicle_grade: Insertable<VehicleGradeTable>;
}

/**
 * Only fills up to the width; a longer number is not cut.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Returns both lists together because each assessment refers to the VEHICLE_ID given to its
 * vehicle here.
 */
function vehiclesOf(rnd: Random, now: Date, schools: School[]) {
  const vehicles: Registers['vehicle'][] = [];
  const grades: Registers['vehicle_grade'][] = [];
  const plates = new Set<string>();
  for (const school of schools) {
    for (let k = rnd.int(1, 3); k > 0; k--) {
      let licnum = '';
      // Draws again until the plate is new among all schools, not just this one.
      while (!licnum || plates.has(licnum)) licnum = `${PLATE_PREFIX}${pad(rnd.int(0, 99999), 5)}学`;
      plates.add(licnum);
      const [model, classes, seats] = rnd.pick(MODELS);
      const id = vehicles.length + 1;
      vehicles.push({
        VEHICLE_ID: id,
        CORP_ID: school.CORP_ID,
        licnum,
        outState: rnd.pick(VEHICLE_STATUS),
        registerTime: daysAgo(rnd, now, 120, 3000),
        perdriType: classes,
        plateColor: '黄色',
        franum: `LFV${rnd.pick(['2A2', '3A2', '2B1'])}${pad(rnd.int(0, 99999999), 8)}${pad(rnd.int(0, 999), 3)}`,
        engnum: `${rnd.pick(['CSR', 'DLF', 'EA2', 'BWH'])}${pad(rnd.int(0, 999999), 6)}`,
        factoryModel: model,
        load_orSeat: seats,
      });
      // Counting down puts the oldest assessment first: g = 3 falls 910 to 1050 days back, g = 2
      // 610 to 720 and g = 1 310 to 390, so the windows never overlap.
      for (let g = rnd.int(0, 3); g > 0; g--) {
        grades.push({
          GRADE_ID: grades.length + 1,
          VEHICLE_ID: id,
          SEND_CORP: school.CORP_NAME,
          TEST_DATE: daysAgo(rnd, now, 10 + g * 300, 60 + g * 330),
          TEST_CORP: rnd.pick(TEST_CORPS),
          TEST_RESULT: rnd.pick(GRADES),
          TEST_CATEGORY: rnd.pick(TEST_KINDS),
        });
      }
    }
  }
  return { vehicles, grades };
}

/**
 * Builds coaches and their lessons in one go, since a lesson repeats the coach's number and name.
 * The plates map is keyed by CORP_ID.
 */
function coachesOf(rnd: Random, now: Date, schools: School[], plates: Map<number, string[]>) {
  const identity = identities(rnd);
  const coaches: Registers['coach'][] = [];
  const teaches: Registers['coach_teach'][] = [];
  for (const school of schools) {
    for (let k = rnd.int(2, 4); k > 0; k--) {
      const sex = rnd.chance(0.82) ? '1' : '2';
      const name = personName(rnd, sex);
      // Ages run from 25 to 58 years, counted as 365 days each.
      const idCard = identity(school.CORP_AREA, daysAgo(rnd, now, 25 * 365, 58 * 365), sex);
      // The running part counts through all schools, so it stays unique even where two schools
      // share an area.
      const coachNum = `${school.CORP_AREA}${pad(coaches.length + 1, 6)}`;
      const employStatus = rnd.pick(COACH_STATUS);
      coaches.push({
        coachNum,
        CORP_ID: school.CORP_ID,
        name,
        sex,
        hireDate: daysAgo(rnd, now, 60, 15 * 365),
        teachPermitted: rnd.pick(TEACH_CLASSES),
        drilicence: idCard,
        idCard,
        mobile: mobileNumber(rnd),
        employStatus,
        educationLevel: rnd.pick(EDUCATION),
        occupationNo: `${pad(rnd.int(0, 9999999999), 10)}${pad(rnd.int(0, 9999), 4)}`,
        occupationLevel: rnd.pick(OCCUPATION_LEVELS),
      });
      // Coaches not in service keep their row but get no lessons.
      if (employStatus !== '在职') continue;
      const cars = plates.get(school.CORP_ID) ?? [];
      // A school without cars gets no lessons, as there would be no plate to pick.
      for (let t = rnd.int(0, 8); t > 0 && cars.length > 0; t--) {
        const day = daysAgo(rnd, now, 1, 120);
        const hour = rnd.int(7, 17);
        const minutes = rnd.int(45, 120);
        // A lesson with a reason text is credited at most 30 minutes, otherwise its full length.
        const invalid = rnd.pick(INVALID);
        // Minutes since midnight: a start at 9 with 75 minutes gives 615, shown as 10:15. The
        // latest possible end is 17 * 60 + 120 = 1140, or 19:00, so a lesson stays within its day.
        const end = hour * 60 + minutes;
        teaches.push({
          TEACH_ID: teaches.length + 1,
          coachNum,
          START_TIME: `${day} ${pad(hour, 2)}:00`,
          END_TIME: `${day} ${pad(Math.floor(end / 60), 2)}:${pad(end % 60, 2)}`,
          VALID_FMIN: invalid ? rnd.int(0, 30) : minutes,
          COACH_VEH: rnd.pick(cars),
          COACH_NAME: name,
          INVALID_MSG: invalid,
        });
      }
    }
  }
  return { coaches, teaches };
}

function studentsOf(rnd: Random, now: Date, schools: School[]): Registers['student'][] {
  const identity = identities(rnd);
  const students: Registers['student'][] = [];
  for (const school of schools) {
    for (let k = rnd.int(3, 7); k > 0; k--) {
      const sex = rnd.chance(0.55) ? '1' : '2';
      const birthDay = daysAgo(rnd, now, 18 * 365, 50 * 365);
      // Residents get an identity number that agrees with the area, birthday and sex on the row;
      // the others get a letter and eight digits, which are not checked for repeats.
      const resident = rnd.chance(0.93);
      const applyDate = daysAgo(rnd, now, 5, 540);
      // The contract number joins the application date without hyphens and the running number, so
      // the twelfth student's ends in 00012.
      students.push({
        STUDENT_ID: students.length + 1,
        CORP_ID: school.CORP_ID,
        stuName: personName(rnd, sex),
        sex,
        birthDay,
        certType: resident ? '01' : rnd.pick(OTHER_DOCUMENTS),
        certNum: resident
          ? identity(school.CORP_AREA, birthDay, sex)
          : `${rnd.pick(['H', 'M', 'T'])}${pad(rnd.int(0, 99999999), 8)}`,
        telPhone: mobileNumber(rnd),
        applyDate,
        trainType: rnd.pick(['C1', 'C1', 'C1', 'C2', 'C2', 'B2', 'A2']),
        cantractNo: `HT${applyDate.replace(/-/g, '')}${pad(students.length + 1, 5)}`,
        stuStatus: rnd.pick(STUDENT_STATUS),
        remark: rnd.pick(REMARKS),
      });
    }
  }
  return students;
}

/** Coaches with their lessons, students and training vehicles with their assessments, for every school. */
export async function seedRegisters(db: Db, rnd: Random, now: Date, schools: School[]): Promise<void> {
  const { vehicles, grades } = vehiclesOf(rnd, now, schools);
  const plates = new Map<number, string[]>();
  // Groups the plates by school, building a new array for each addition.
  for (const v of vehicles) plates.set(v.CORP_ID, [...(plates.get(v.CORP_ID) ?? []), v.licnum]);
  const { coaches, teaches } = coachesOf(rnd, now, schools, plates);
  // Vehicles are stored before their assessments and coaches before their lessons, so the rows
  // referred to already exist.
  await inBatches(vehicles, (b) => db.insertInto('vehicle').values(b).execute());
  await inBatches(grades, (b) => db.insertInto('vehicle_grade').values(b).execute());
  await inBatches(coaches, (b) => db.insertInto('coach').values(b).execute());
  await inBatches(teaches, (b) => db.insertInto('coach_teach').values(b).execute());
  await inBatches(studentsOf(rnd, now, schools), (b) => db.insertInto('student').values(b).execute());
}
