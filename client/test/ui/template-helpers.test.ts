/*
 * Renders short Handlebars templates through the app's helpers and compares the output character
 * by character, then checks InfoCheckUtil.copy on plain objects. A table row holds a template
 * source, its context and the expected text, and render compiles the source against the shared
 * Handlebars instance. The helpers must therefore be registered on that instance before the first
 * row runs. The copy cases look at the target they passed in, because copy changes it in place.
 */
import Handlebars from 'handlebars';
import { beforeAll, describe, expect, it } from 'vitest';
import { helpers, HINTS } from '../../app/ui/template-helpers';
import InfoCheckUtil from '../../app/utils/InfoCheckUtil';

// The full compiler, so the cases run through real templates with the same helpers.
beforeAll(() => {
  // Handlebars throws a missing-helper error for a call such as {{num i}} when num is not
  // registered, so rows would fail by exception rather than by a wrong result.
  for (const [name, fn] of Object.entries(helpers))
    Handlebars.registerHelper(name, fn as Handlebars.HelperDelegate);
});

const render = (source: string, context: unknown): string => Handlebars.compile(source)(context);
/**
 * Rows compare this markup as plain text, so a different class, colour or attribute order in the
 * helper breaks each hint row.
 */
const hinted = (text: string): string => `<span class="input-hint" style="color:#1565c0">${text}</span>`;

describe('template helpers', () => {
  // Triple braces turn off Handlebars' own escaping, so an expected &lt; in those rows has to come
  // from the helper itself. Codes appear both as text and as numbers because a context may carry
  // either, and both must match.
  it.each([
    ['num of position 0 is 1', '{{num i}}', { i: 0 }, '1'],
    ['num of text position "4"', '{{num i}}', { i: '4' }, '5'],
    ['other keeps a text', '{{{other t n}}}', { t: '灭火器过期', n: '其它方面' }, '灭火器过期'],
    [
      'other escapes a server text even in triple braces',
      '{{{other t n}}}',
      { t: '<b>x</b>', n: '' },
      '&lt;b&gt;x&lt;/b&gt;',
    ],
    [
      'other of an empty text under 其它方面',
      '{{{other t n}}}',
      { t: '', n: '其它方面' },
      hinted(HINTS.otherItem),
    ],
    ['other of an empty text under another item', '{{{other t n}}}', { n: '消防' }, hinted(HINTS.standard)],
    ['nosecure of 10531002 as text', '{{nosecure c}}', { c: '10531002' }, 'select-on'],
    ['nosecure of 10531002 as number', '{{nosecure c}}', { c: 10531002 }, 'select-on'],
    ['nosecure of 10531003', '{{nosecure c}}', { c: '10531003' }, ''],
    ['havesecure of 10531003 as number', '{{havesecure c}}', { c: 10531003 }, 'select-on'],
    ['havesecure of 10531002', '{{havesecure c}}', { c: '10531002' }, ''],
    ['havesecure of nothing', '{{havesecure c}}', {}, ''],
    ['tohide of a value', '{{tohide v}}', { v: 'x' }, ''],
    ['tohide of an empty value', '{{tohide v}}', { v: '' }, 'display:none;'],
    ['tohide of 0 keeps it shown', '{{tohide v}}', { v: 0 }, ''],
    ['pleaseinput of a value', '{{{pleaseinput v "请输入"}}}', { v: '张三' }, '张三'],
    ['pleaseinput escapes the value', '{{{pleaseinput v "请输入"}}}', { v: '<i>' }, '&lt;i&gt;'],
    [
      'pleaseinput of an empty value gives its hint',
      '{{{pleaseinput v "请输入"}}}',
      { v: '' },
      hinted('请输入'),
    ],
    [
      'pleaseinput of an empty value with the yes-code still gives the hint',
      '{{{pleaseinput v "请选择" "10041001"}}}',
      {},
      hinted('请选择'),
    ],
    ['pleaseinput of the yes-code', '{{{pleaseinput v "请选择" "10041001"}}}', { v: '10041001' }, '是'],
    [
      'pleaseinput of the yes-code as number',
      '{{{pleaseinput v "请选择" y}}}',
      { v: 10041001, y: '10041001' },
      '是',
    ],
    [
      'pleaseinput of 10041002 with the yes-code',
      '{{{pleaseinput v "请选择" "10041001"}}}',
      { v: '10041002' },
      '否',
    ],
    [
      'checkRender of a list with one element',
      '{{#checkRender l}}有{{else}}无{{/checkRender}}',
      { l: [1] },
      '有',
    ],
    ['checkRender of an empty list', '{{#checkRender l}}有{{else}}无{{/checkRender}}', { l: [] }, '无'],
    ['checkRender of no list', '{{#checkRender l}}有{{else}}无{{/checkRender}}', {}, '无'],
  ])('%s', (_c, source, context, expected) => {
    expect(render(source, context)).toBe(expected);
  });
});

describe('copy', () => {
  // A source name is written as prefix plus name: with org_, ORG_NAME lands on org_ORG_NAME and
  // replaces old, while CORP_NAME stays. With an undefined prefix the name is unchanged, so B goes
  // from 2 to 3.
  it.each([
    [
      'with the prefix org_ adds prefixed members and leaves the others',
      { CORP_NAME: '东湖驾校', org_ORG_NAME: 'old' },
      { ORG_NAME: '安全科', ORG_MEMBER: '李四' },
      'org_',
      { CORP_NAME: '东湖驾校', org_ORG_NAME: '安全科', org_ORG_MEMBER: '李四' },
    ],
    [
      'without a prefix overwrites same names',
      { A: 1, B: 2 },
      { B: 3, C: 4 },
      undefined,
      { A: 1, B: 3, C: 4 },
    ],
    ['of no source copies nothing', { A: 1 }, undefined, 'x_', { A: 1 }],
  ])('%s', (_c, target: Record<string, unknown>, source, prefix, expected) => {
    InfoCheckUtil.copy(target, source, prefix);
    expect(target).toEqual(expected);
  });

  it('is shallow and keeps the source order', () => {
    const list = [1, 2];
    const target: Record<string, unknown> = {};
    InfoCheckUtil.copy(target, { Z: list, A: 'a', M: 'm' }, 'p_');
    // String keys keep insertion order, so Z, A, M shows that copy follows the source and does not
    // sort.
    expect(Object.keys(target)).toEqual(['p_Z', 'p_A', 'p_M']);
    // toBe compares identity, so a cloned list with equal contents would fail here.
    expect(target.p_Z).toBe(list);
  });
});
