// The seven check areas of a comprehensive inspection, in order; the code keys the catalogue and the
// detail lists, the field is the form field a save sends the area's list in.
export const CHECK_AREAS = [
  { code: '1001', field: 'zynr1', title: '一、查安全生产管理隐患' },
  { code: '1002', field: 'zynr2', title: '二、查作业人员不安全行为' },
  { code: '1003', field: 'zynr3', title: '三、查物的不安全状态' },
  { code: '1004', field: 'zynr4', title: '四、查作业环境安全隐患' },
  { code: '1005', field: 'zynr5', title: '五、查常见典型作业安全隐患' },
  { code: '1006', field: 'zynr6', title: '六、查特种设备安全隐患' },
  { code: '1007', field: 'zynr7', title: '七、消防安全专项检查' },
] as const;

export type CheckArea = (typeof CHECK_AREAS)[number];
export type AreaCode = CheckArea['code'];

/** Depths of the catalogue tree, which are also the roles of detail entries. */
export const DEPTHS = { content: 1, point: 2, problem: 3, suggestion: 4 } as const;

/** The kind code of a catalogue item: area code and two-digit depth (a problem of 1001 is 100103). */
export function itemTypeOf(area: AreaCode, level: number): string {
  return `${area}${String(level).padStart(2, '0')}`;
}
