/** The serial number shown on an inspection: "AQ", the inspection date and the id. */
export function orderNo(checkId: number, checkDate: string): string {
  return `AQ${checkDate.replaceAll('-', '')}${String(checkId).padStart(5, '0')}`;
}
