// Display names of the school codes; the client's filter tables use the same codes.

export const LEVELS: Record<string, string> = { '1': '一级', '2': '二级', '3': '三级' };

export const BUSINESS_STATUSES: Record<string, string> = {
  '1': '营业',
  '2': '停业',
  '3': '整改',
  '4': '停业整顿',
  '5': '歇业',
  '6': '注销',
  '9': '其他',
};

export const ECONOMY_TYPES: Record<string, string> = {
  '1': '国有企业',
  '2': '集体企业',
  '3': '有限责任公司',
  '4': '股份有限公司',
  '5': '私营企业',
  '6': '个体工商户',
};

export const CHECK_TYPES: Record<string, string> = {
  '10241001': '未发现问题',
  '10241002': '发现问题需整改',
};
