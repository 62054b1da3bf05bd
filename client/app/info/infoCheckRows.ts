import type { PhotoEntry } from '../ui/photo-entry';
import { MOBILE_PATTERN } from './personnelSaveRules';

/** One row of a list as the server keeps it; rows keep every member they came with. */
export type Row = Record<string, unknown>;

export interface InfoLists {
  zrrs: Row[];
  insts: Row[];
  scyss: Row[];
}

/** The rules rows every school keeps first; they cannot be removed nor renamed. */
export const instDefaultList: readonly string[] = [
  '安全生产责任制度',
  '隐患排查治理制度',
  '安全教育培训制度',
  '岗位安全操作规程',
  '生产安全事故应急救援预案',
];

const ZRR_ROLES: readonly (readonly [string, string])[] = [
  ['主要负责人', '（第一责任人）'],
  ['分管负责人', '（直接责任人）'],
  ['专(兼)职安全生产', '管理人员'],
];

const SCYS_RANKS: readonly string[] = ['专职教练车管理员', '驾驶操作训练负责人', '结业考核员'];

/** What a school that never filed starts from. */
export function startingRows(): InfoLists {
  return {
    zrrs: ZRR_ROLES.map(([ZR_TYPE, ZR_DESC]) => ({ ZR_TYPE, ZR_DESC })),
    insts: instDefaultList.map((INST_NAME) => ({ INST_NAME })),
    scyss: SCYS_RANKS.map((RANK) => ({ RANK })),
  };
}

/** A protected rules row stands among the first five and carries one of the five fixed names. */
export function isProtected(insts: Row[], index: number): boolean {
  return (
    index >= 0 &&
    index < instDefaultList.length &&
    index < insts.length &&
    instDefaultList.includes(text(insts[index].INST_NAME))
  );
}

export interface InitAnswer {
  daily?: Row;
  corp?: Row;
  orgs?: Row[];
  zrrs?: Row[];
  insts?: Row[];
  scyss?: Row[];
}

export const ORG_PREFIX = 'org_';

/** The page's record: the filing, the school's data over it, the first institution under "org_". */
export function buildRecord(
  answer: InitAnswer,
  copy: (target: Row, source: Row | undefined, prefix?: string) => void,
): Row {
  const record: Row = { ...answer.daily };
  copy(record, answer.corp);
  const orgs = listOf<Row>(answer.orgs);
  if (orgs.length > 0) copy(record, orgs[0], ORG_PREFIX);
  return record;
}

/** The school that never filed ("0") starts from the fixed rows; the others from what the server keeps. */
export function listsOf(answer: InitAnswer): InfoLists {
  if (text(answer.daily?.FLAG) === '0') return startingRows();
  return {
    zrrs: listOf<Row>(answer.zrrs),
    insts: listOf<Row>(answer.insts),
    scyss: listOf<Row>(answer.scyss),
  };
}

export interface Institution {
  ORG_NAME: string;
  ORG_MEMBER: string;
  FILE_PATH: string;
  FILE_NAME: string;
}

export function institutionOf(record: Row): Institution {
  const v = (name: string): string => text(record[ORG_PREFIX + name]);
  return {
    ORG_NAME: v('ORG_NAME'),
    ORG_MEMBER: v('ORG_MEMBER'),
    FILE_PATH: v('FILE_PATH'),
    FILE_NAME: v('FILE_NAME'),
  };
}

/** What the server is sent as the record: the page's fields and the new status; nothing it only reads. */
export function recordToSend(fields: Row, status: string): Row {
  return { ...fields, STATUS: status };
}

const IMAGE_ENDINGS = ['PNG', 'JPG', 'JPEG', 'GIF', 'BMP'];
export { FILE_PICTURE } from '../ui/documents';
import { FILE_PICTURE } from '../ui/documents';
import { listOf, text } from '../utils/values';

export function isImagePath(path: string): boolean {
  const dot = path.lastIndexOf('.');
  return dot >= 0 && IMAGE_ENDINGS.includes(path.slice(dot + 1).toUpperCase());
}

const split = (s: string): string[] => (s === '' ? [] : s.split('|'));

/** A row's documents as stored photo entries; documents that are not pictures show the file picture. */
export function rowPhotos(row: Row, imageServer: string): Partial<PhotoEntry>[] {
  const names = split(text(row.FILE_NAME));
  return split(text(row.FILE_PATH)).map((path, i) => ({
    fileName: names[i] ?? '',
    imagePath: path,
    imageSrc: isImagePath(path) ? imageServer + path : FILE_PICTURE,
    status: 1,
  }));
}

/** A row's two document texts from photo entries, in their order. */
export function filesOf(entries: Pick<PhotoEntry, 'fileName' | 'imagePath'>[]): {
  FILE_NAME: string;
  FILE_PATH: string;
} {
  return {
    FILE_NAME: entries.map((e) => e.fileName).join('|'),
    FILE_PATH: entries.map((e) => e.imagePath).join('|'),
  };
}

/** An empty number is accepted here; submitting asks for one. */
export function phoneAccepted(phone: string): boolean {
  return phone === '' || MOBILE_PATTERN.test(phone);
}
