// Tables of the driving schools' own filings (self-reports, basic safety information, personnel).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EnterpriseTables {}
