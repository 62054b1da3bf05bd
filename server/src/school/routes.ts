import type { FastifyPluginCallback } from 'fastify';
import { paged, Refusal } from '../http/envelope.js';
import { formBody, pageField, searchField, type FormBody } from '../http/form.js';
import { sendJsonBytes, sendKeptJson } from '../http/kept-json.js';
import { DIRECTORY_RATE } from '../plugins/rate-limits.js';
import type { AreaOptions } from '../shared/area.js';
import { BUSINESS_STATUSES, LEVELS } from './codes.js';
import { directorySnapshot, snapshotAnswer } from './directory-snapshot.js';
import { queriedPage, type Position, type SchoolFilter } from './repository.js';

/** An optional filter that must be one of the known codes; empty means no filter. */
function codeField(body: FormBody, name: string, valid: (v: string) => boolean): string | undefined {
  const value = (body[name] ?? '').trim();
  if (value === '') return undefined;
  if (!valid(value)) throw new Refusal(`参数 ${name} 格式不正确`);
  return value;
}

function schoolFilter(body: FormBody): SchoolFilter {
  const qy = codeField(body, 'CORP_QY', (v) => v === '0' || v === '1');
  return {
    searchText: searchField(body, 'searchText'),
    CORP_TYPE: codeField(body, 'CORP_TYPE', (v) => v in LEVELS),
    CORP_AREA: codeField(body, 'CORP_AREA', (v) => /^\d{6}$/.test(v)),
    STATUS: codeField(body, 'STATUS', (v) => v in BUSINESS_STATUSES),
    CORP_QY: qy === undefined ? undefined : Number(qy),
  };
}

/** The device's position, when it sent a usable one; anything else means "unknown", not an error. */
function positionField(body: FormBody): Position | undefined {
  const latitude = Number(body.latitude);
  const longitude = Number(body.lontitude);
  if (!body.latitude || !body.lontitude || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

// The directory keeps the inspection area's path: the phones ask for it there.
const routes: FastifyPluginCallback<AreaOptions> = (app, { db }, done) => {
  app.post('/sencha/productcheck/getCorpBySel', { config: DIRECTORY_RATE }, async (request, reply) => {
    const body = formBody(request.body);
    const [filter, page, position] = [schoolFilter(body), pageField(body), positionField(body)];
    // Without a name to search for, the answer is put together from the snapshot's bytes.
    if (!filter.searchText) {
      const answer = snapshotAnswer(await directorySnapshot(db, request.log), filter, page, position);
      return answer.kept ? sendKeptJson(request, reply, answer.body) : sendJsonBytes(reply, answer.body);
    }
    const { rows, isFinish } = await queriedPage(db, filter, page, position);
    return paged(rows, isFinish);
  });
  done();
};

export default routes;
