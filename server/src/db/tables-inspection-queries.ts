// Tables of comprehensive inspections and of the coach, student and vehicle queries.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface InspectionQueryTables {}
