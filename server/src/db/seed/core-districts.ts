// The city's districts; the client's district table carries the same codes.
export const DISTRICTS = [
  { AREA_CODE: '371102', AREA_NAME: '东湖区', SORT: 1 },
  { AREA_CODE: '371103', AREA_NAME: '西岭区', SORT: 2 },
  { AREA_CODE: '371104', AREA_NAME: '南港区', SORT: 3 },
  { AREA_CODE: '371105', AREA_NAME: '北山区', SORT: 4 },
  { AREA_CODE: '371121', AREA_NAME: '青河县', SORT: 5 },
  { AREA_CODE: '371122', AREA_NAME: '云台县', SORT: 6 },
];
