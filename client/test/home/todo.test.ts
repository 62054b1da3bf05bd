/*
 * Runs the home page code against a small DOM and a replaced AjaxUtil. mountHome() puts up the
 * containers, initHomeIcons() or loadTodoList() fills them, and seen() reads back what a user
 * would read. Two shared inputs steer the result: the user type in localStorage and
 * channel.answer, which decides whether a request succeeds. Requests are recorded in
 * channel.calls, and ptrDone shows when the pull-to-refresh was ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StartRecord } from '../../app/types';
import { registerHelpers } from '../../app/ui/template-helpers';
import type { Envelope } from '../../app/utils/AjaxUtil';

// The server's answer to the home request is the test's to decide.
const channel = vi.hoisted(() => ({ answer: undefined as Envelope | undefined, calls: [] as unknown[] }));
vi.mock('../../app/utils/AjaxUtil', () => ({
  default: {
    // Calls back at once instead of later, so the tests can check the page right after
    // loadTodoList() without waiting.
    post: (
      path: string,
      params: unknown,
      _r: unknown,
      ok: (e: Envelope) => void,
      fail: (r: string) => void,
    ) => {
      channel.calls.push({ path, params });
      // With no answer set, the request fails as well.
      if (channel.answer?.success) ok(channel.answer);
      else fail('error');
    },
  },
}));

const { loadTodoList, FAILED_COUNTER_TEXT } = await import('../../app/home/todo');
const HomeUtil = (await import('../../app/utils/HomeUtil')).default;

const ptrDone = vi.fn();
/**
 * Only app.ptr.done exists. The cast hides that from the type checker, so code that starts to use
 * more of the record needs more here.
 */
const record = { app: { ptr: { done: ptrDone } } } as unknown as StartRecord;
const login = { USER_ID: 1, USER_NAME: '张建国' };

function mountHome(): void {
  // The badge starts hidden, as on a page that has not loaded any notices yet.
  document.body.innerHTML = `<div id="tab-home"><div class="home-menu-grid"></div>
    <div id="home-todo"></div><div id="home-notices"></div><span class="home-notice-badge hidden"></span></div>`;
}
/** What a reader sees: icon ligature names are pictures, not text. */
function seen(el: Element | null): string {
  if (!el) return '';
  // Works on a copy, because removing the icons from the page itself would change what later
  // checks find.
  const copy = el.cloneNode(true) as Element;
  copy.querySelectorAll('i.f7-icons').forEach((i) => i.remove());
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}
const text = (sel: string) => seen(document.querySelector(sel));
const badge = () => document.querySelector('.home-notice-badge')!;

// Each test gets new containers and an empty call list. channel.answer is kept, so a test that
// signs in has to set its own.
beforeEach(() => {
  registerHelpers();
  mountHome();
  ptrDone.mockClear();
  channel.calls.length = 0;
});
// Also runs after a failed test, so fake timers cannot stop the clock for the next one.
afterEach(() => vi.useRealTimers());

describe('home menus', () => {
  it.each([
    { type: '1001', names: ['信息查询', '安全生产检查', '全面检查', '驾校填报情况'] },
    { type: '1002', names: ['驾校查询', '事故隐患自查自报', '安全生产基础信息', '安全检查常用人员资料'] },
    { type: '1003', names: [] },
  ])('user type $type shows its menu', ({ type, names }) => {
    localStorage.setItem('app-usertype-key', type);
    HomeUtil.initHomeIcons();
    const shown = [...document.querySelectorAll('.home-menu-name')].map((el) => el.textContent);
    expect(shown).toEqual(names);
    // For type 1003 there are no pictures and the loop checks nothing; the empty name list above
    // covers that case.
    document
      .querySelectorAll<HTMLImageElement>('.home-menu-picture')
      .forEach((img) => expect(img.getAttribute('src')).toMatch(/^img\/menu\/.+\.png$/));
  });

  it('with nothing stored the authority menu shows', () => {
    HomeUtil.initHomeIcons();
    expect(document.querySelectorAll('.home-menu-item')).toHaveLength(4);
    expect(text('.home-menu-item')).toBe('信息查询');
  });
});

describe('to-do list and notices', () => {
  it.each([
    {
      type: '1001',
      todo: '安全生产工作 发现存在隐患，待主管部门督促整改 登录后查看更多 尚未填报事故隐患排查治理信息 登录后查看更多 尚未填报安全生产基础信息 登录后查看更多',
    },
    {
      type: '1002',
      todo: '安全生产工作 () 项待驾校提交整改报告 登录后查看更多 尚未填报事故隐患排查治理信息的月份 登录后查看更多',
    },
  ])('signed out ($type): signed-out forms, no request, the refresh ends 600 ms later', ({ type, todo }) => {
    vi.useFakeTimers();
    localStorage.setItem('app-usertype-key', type);
    // An undefined login means signed out. The counters then have no numbers, which leaves the
    // empty brackets in the text for 1002.
    loadTodoList(record, undefined);
    expect(text('#home-todo')).toBe(todo);
    expect(text('#home-notices')).toBe('登录后查看更多');
    expect(channel.calls).toHaveLength(0);
    // Stopping at 599 ms and then adding one pins the delay from both sides: not earlier than 600
    // ms and not later.
    vi.advanceTimersByTime(599);
    expect(ptrDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ptrDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      type: '1001',
      data: { proCountAll: 3, secureCount: 0, secureBaseCount: 12 },
      todo: '安全生产工作 发现存在隐患，待主管部门督促整改 总计 (3) 个 尚未填报事故隐患排查治理信息 总计 (0) 个 尚未填报安全生产基础信息 总计 (12) 个',
    },
    {
      type: '1002',
      data: { busCount1: 4, busCount2: 1, proSecure: '2026年01月、2026年02月' },
      todo: '安全生产工作 (4) 项待驾校提交整改报告 其中有 (1) 项整改时间已超限 尚未填报事故隐患排查治理信息的月份 2026年01月、2026年02月',
    },
  ])('signed in ($type): the counters of the answer', ({ type, data, todo }) => {
    localStorage.setItem('app-usertype-key', type);
    // A count of zero has to appear as (0) and not as a blank, which secureCount covers.
    channel.answer = { success: true, data: { todo: data, notices: [] } };
    loadTodoList(record, login);
    expect(channel.calls).toEqual([{ path: 'sencha/home/getHomePage', params: { userType: type } }]);
    expect(text('#home-todo')).toBe(todo);
    expect(text('#home-notices')).toBe('通知公告功能敬请期待');
    expect(badge().classList.contains('hidden')).toBe(true);
    // No timers are moved here: once the answer is in, the refresh ends straight away, and only
    // once.
    expect(ptrDone).toHaveBeenCalledTimes(1);
  });

  // Only the mark 10041001 counts as seen. Any other, the empty one included, is unseen, so the
  // first case gives 2 of 3. At zero the badge still holds "0" but is hidden.
  it.each([
    { marks: ['10041001', '10041002', ''], badge: '2', hidden: false },
    { marks: ['10041001', '10041001'], badge: '0', hidden: true },
  ])('notices $marks: badge $badge', ({ marks, badge: count, hidden }) => {
    // The index in title and sender makes each row different, so the comparison also checks their
    // order.
    const notices = marks.map((IS_SEE, i) => ({ NOTICE_TITLE: `通知${i}`, SEND_BY: `发送${i}`, IS_SEE }));
    channel.answer = { success: true, data: { todo: {}, notices } };
    loadTodoList(record, login);
    const rows = [...document.querySelectorAll('.home-notice-item')].map(seen);
    expect(rows).toEqual(
      marks.map((s, i) => `通知${i} ${s === '10041001' ? '已查看' : '未查看'} 发送人：发送${i}`),
    );
    expect(badge().textContent).toBe(count);
    expect(badge().classList.contains('hidden')).toBe(hidden);
  });

  it.each(['1001', '1002'])(
    'a failed request (%s) puts the retry text in every counter and shows no notices',
    (type) => {
      localStorage.setItem('app-usertype-key', type);
      // The first load succeeds and puts an unseen notice on the page. The failed one after it
      // must then clear the notice and the badge, not merely leave an empty page empty.
      channel.answer = { success: true, data: { todo: {}, notices: [{ NOTICE_TITLE: 'x', IS_SEE: '' }] } };
      loadTodoList(record, login);
      channel.answer = { success: false, title: '服务器忙' };
      loadTodoList(record, login);
      const counts = [...document.querySelectorAll('#home-todo .home-count, #home-todo .home-months')];
      // Needed before the loop, which would pass without checking anything if the selector found
      // no counters.
      expect(counts.length).toBe(3);
      counts.forEach((el) => expect(el.textContent).toBe(FAILED_COUNTER_TEXT));
      expect(text('#home-notices')).toBe('通知公告功能敬请期待');
      expect(badge().classList.contains('hidden')).toBe(true);
    },
  );

  it('server texts are shown as text', () => {
    channel.answer = {
      success: true,
      data: {
        todo: {},
        notices: [{ NOTICE_TITLE: '<img src=x onerror=alert(1)>', SEND_BY: 'a&b', IS_SEE: '' }],
      },
    };
    loadTodoList(record, login);
    // If the title were inserted as markup, an img element would appear here.
    expect(document.querySelector('#home-notices img')).toBeNull();
    expect(text('.home-notice-sender')).toBe('发送人：a&b');
  });
});
