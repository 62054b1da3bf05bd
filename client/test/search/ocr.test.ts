// @vitest-environment node
// Node's own fetch talks to the local stand-in the way a phone's webview talks to the service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { idCardNumber, plateNumber, recognise, type OcrService } from '../../app/search/ocr';
import { useSettings, type Settings } from '../../app/settings';
import { startHttpServer } from '../support/httpServer';

/**
 * Builds a card answer in the service's nested shape. The number is typed unknown so that cases
 * can also pass a value that is not text.
 */
const card = (number: unknown) => ({
  log_id: 1,
  words_result_num: 2,
  words_result: { 姓名: { words: '王芳' }, 公民身份号码: { words: number } },
});
/**
 * A plate answer holds its number directly under words_result, without the words level that a card
 * has.
 */
const plate = (number: unknown) => ({ log_id: 2, words_result: { color: 'blue', number } });
/**
 * A refusal is ordinary JSON without words_result, so the readers find no number in it.
 */
const refusal = { error_code: 110, error_msg: 'Access token invalid or no longer valid' };

// Each case is a folder of the stand-in, so one server answers them all.
const CASES: Record<string, { status?: number; body: unknown }> = {
  'card-read': { body: card('37110219900307123X') },
  'card-empty': { body: card('') },
  'card-no-number': { body: { words_result: { 姓名: { words: '王芳' } } } },
  'plate-read': { body: plate('鲁Q12345') },
  'plate-no-number': { body: { words_result: { color: 'blue' } } },
  refused: { body: refusal },
  'not-json': { body: '<html>busy</html>' },
  'server-error': { status: 500, body: '' },
};

let server: Awaited<ReturnType<typeof startHttpServer>>;

beforeAll(async () => {
  const replies: Record<string, { status?: number; body: string }> = {};
  // Each folder answers for both services, which gives 16 replies from 8 cases and lets a case
  // such as refused be tried with either one.
  for (const [name, reply] of Object.entries(CASES)) {
    // Texts are sent as they are. Passing the HTML through JSON.stringify would turn it into a
    // valid JSON string, and the not-json case would no longer test a parse failure.
    const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    for (const service of ['idcard', 'license_plate'])
      replies[`${name}/${service}`] = { status: reply.status, body };
  }
  server = await startHttpServer(replies);
});
afterAll(() => server.close());
// The server outlives the single tests, so its list of received requests is emptied in place
// before each one; received[0] is then the test's own request.
beforeEach(() => {
  server.received.length = 0;
});

/**
 * Points the recognition code at one case. The address ends in a slash because the service name is
 * appended to it: folder card-read and service idcard are requested as card-read/idcard.
 */
function endpoint(folder: string): void {
  useSettings({ ocrEndpoint: `${server.base}${folder}/` } as Settings);
}

// The two readers are called directly on parsed answers here, without a request. They take any
// value, null included, and return undefined rather than throw when there is no usable number.
describe('reading answers of the recognition service', () => {
  it.each([
    ['a card with its number', card('370102198001011234'), '370102198001011234'],
    ['surrounding spaces dropped', card(' 370102198001011234 '), '370102198001011234'],
    ['an empty number', card(''), undefined],
    ['a number that is not text', card(370102), undefined],
    ['no number entry', { words_result: { 姓名: { words: '王芳' } } }, undefined],
    ['no words at all', { log_id: 1 }, undefined],
    ['a refusal', refusal, undefined],
    ['not an object', null, undefined],
  ])('identity card: %s', (_case, answer, expected) => {
    expect(idCardNumber(answer)).toBe(expected);
  });

  it.each([
    ['a plate', plate('鲁Q12345'), '鲁Q12345'],
    ['an empty plate', plate(''), undefined],
    ['no number', { words_result: { color: 'blue' } }, undefined],
    ['a refusal', refusal, undefined],
  ])('licence plate: %s', (_case, answer, expected) => {
    expect(plateNumber(answer)).toBe(expected);
  });
});

describe('a recognition request', () => {
  it('posts the card photo with the side and direction fields and the token in the address', async () => {
    endpoint('card-read');
    // The arguments hold characters that need encoding. An unencoded + in a form body would be
    // read as a space, which would damage the image data, and the token has a space and a slash
    // for the address.
    const outcome = await recognise('idcard', 'AAEC/+9j==', 'tok en/1');
    expect(outcome).toEqual({ kind: 'read', text: '37110219900307123X' });
    // Comparing the whole list also proves that exactly one request was made.
    expect(server.received).toEqual([
      {
        method: 'POST',
        path: 'card-read/idcard',
        query: { access_token: 'tok en/1' },
        fields: { id_card_side: 'front', detect_direction: 'true', image: 'AAEC/+9j==' },
      },
    ]);
  });

  it('posts a plate photo with the image alone, and goes without a token when there is none', async () => {
    endpoint('plate-read');
    // A missing token does not stop the request; the address then carries an empty access_token
    // instead of the text undefined.
    expect(await recognise('license_plate', 'QUJD', undefined)).toEqual({ kind: 'read', text: '鲁Q12345' });
    expect(server.received[0]).toMatchObject({
      path: 'plate-read/license_plate',
      query: { access_token: '' },
      fields: { image: 'QUJD' },
    });
    // toMatchObject above ignores extra fields, so the key list is compared to show that the
    // card's side and direction fields are not sent for a plate.
    expect(Object.keys(server.received[0].fields)).toEqual(['image']);
  });

  // Unreadable means that an answer came but held no number, which covers empty or missing
  // numbers, refusals and bodies that are not JSON. Failed is kept for an error status or no
  // answer at all.
  it.each<[string, OcrService, string]>([
    ['card-empty', 'idcard', 'unreadable'],
    ['card-no-number', 'idcard', 'unreadable'],
    ['plate-no-number', 'license_plate', 'unreadable'],
    ['refused', 'idcard', 'unreadable'],
    ['refused', 'license_plate', 'unreadable'],
    ['not-json', 'idcard', 'unreadable'],
    ['server-error', 'idcard', 'failed'],
    ['server-error', 'license_plate', 'failed'],
  ])('an answer of %s to %s counts as %s', async (folder, service, kind) => {
    endpoint(folder);
    // The outcome has no text in these cases, so kind is all a caller can go by.
    expect(await recognise(service, 'QUJD', 't')).toEqual({ kind });
  });

  it('counts an unreachable service as failed', async () => {
    useSettings({ ocrEndpoint: 'http://127.0.0.1:9/ocr/' } as Settings);
    // The fetch itself rejects here instead of giving a status, and recognise turns that into an
    // outcome, so callers need no catch for it.
    expect(await recognise('idcard', 'QUJD', 't')).toEqual({ kind: 'failed' });
  });
});
