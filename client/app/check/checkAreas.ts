/** The seven check areas of a comprehensive inspection, in order; the code keys the catalogue and the lists. */
export const CHECK_AREAS = [
  { code: '1001', title: '一、查安全生产管理隐患', field: 'zynr1' },
  { code: '1002', title: '二、查作业人员不安全行为', field: 'zynr2' },
  { code: '1003', title: '三、查物的不安全状态', field: 'zynr3' },
  { code: '1004', title: '四、查作业环境安全隐患', field: 'zynr4' },
  { code: '1005', title: '五、查常见典型作业安全隐患', field: 'zynr5' },
  { code: '1006', title: '六、查特种设备安全隐患', field: 'zynr6' },
  { code: '1007', title: '七、消防安全专项检查', field: 'zynr7' },
] as const;

export type CheckArea = (typeof CHECK_AREAS)[number];

/** The chooser's two modes: check contents, or problems found. */
export type ItemType = '1' | '3';

export interface Chooser {
  itemType: ItemType;
  title: string;
}

export interface Role {
  /** The role an entry carries in `ITEM_TYPE`. */
  role: '1' | '2' | '3' | '4';
  title: string;
  empty: string;
  /** The sections the inspector fills by choosing; the others follow from those choices. */
  chooser?: Chooser;
}

/** The four roles of detail entries, in section order. */
export const ROLES: readonly Role[] = [
  {
    role: '1',
    title: '检查内容',
    empty: '请选择检查内容',
    chooser: { itemType: '1', title: '选择检查内容' },
  },
  { role: '2', title: '检查要点', empty: '暂无检查要点' },
  {
    role: '3',
    title: '发现的问题',
    empty: '请选择发现的问题',
    chooser: { itemType: '3', title: '选择发现的问题' },
  },
  { role: '4', title: '下一步建议或要求', empty: '暂无下一步建议或要求' },
];
