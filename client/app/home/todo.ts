/*
 * Loads the to-do counters and notices and draws both panes of the home page. `loadTodoList` has
 * three outcomes, signed out, answered and failed, and each passes a full set of values to
 * `render` and then ends the pull-to-refresh. `render` replaces both panes and the unseen badge
 * together, so nothing from an earlier user or load stays on screen.
 */
import Handlebars from 'handlebars/runtime';
import type { StartRecord } from '../types';
import AjaxUtil from '../utils/AjaxUtil';
import { getUserType, type LoginRecord } from '../utils/session';
import clientTpl from './home-todotab-client-tpl.hbs';
import manageTpl from './home-todotab-manage-tpl.hbs';
import noticesTpl from './home-notices-tpl.hbs';
import { required } from '../ui/dom';
import { listOf } from '../utils/values';

// Registered while the module loads, before a template that includes this partial by name can be
// rendered.
Handlebars.registerPartial('home-notices', noticesTpl);

export const HOME_PANE = '#tab-home';
export const SIGNED_OUT_PTR_END_MS = 600;
export const FAILED_COUNTER_TEXT = '无网络访问，下拉重试';
const SEEN = '10041001';

export interface Notice {
  NOTICE_TITLE?: string;
  SEND_BY?: string;
  IS_SEE?: string;
  [field: string]: unknown;
}

type Todo = Record<string, string | number | undefined>;

/** The authority user's three entries and the counter each shows. */
export const MANAGE_TODO_ENTRIES = [
  {
    title: '发现存在隐患，待主管部门督促整改',
    counter: 'proCountAll',
    icon: 'exclamationmark_triangle_fill',
  },
  { title: '尚未填报事故隐患排查治理信息', counter: 'secureCount', icon: 'doc_text_fill' },
  { title: '尚未填报安全生产基础信息', counter: 'secureBaseCount', icon: 'building_2_fill' },
];
const CLIENT_COUNTERS = ['busCount1', 'busCount2', 'proSecure'];

interface Render {
  signedIn: boolean;
  todo: Todo;
  notices: (Notice & { seen: boolean })[];
}

function render({ signedIn, todo, notices }: Render): void {
  const tpl = getUserType() === '1001' ? manageTpl : clientTpl;
  const entries = MANAGE_TODO_ENTRIES.map((e) => ({ ...e, count: todo[e.counter] }));
  required(document, '#home-todo').innerHTML = tpl({ pane: 'todo', signedIn, todo, entries });
  required(document, '#home-notices').innerHTML = tpl({ pane: 'notices', signedIn, notices });
  // Three notices with one seen give a badge of "2"; with none unseen the badge is hidden rather
  // than showing "0".
  const unseen = notices.filter((n) => !n.seen).length;
  const badge = required(document, '.home-notice-badge');
  badge.textContent = String(unseen);
  badge.classList.toggle('hidden', unseen === 0);
}

/** Every counter of both user types replaced by the retry text. */
function failedTodo(): Todo {
  // Covers both user types, so the result suits whichever template `render` picks.
  const names = [...MANAGE_TODO_ENTRIES.map((e) => e.counter), ...CLIENT_COUNTERS];
  return Object.fromEntries(names.map((n) => [n, FAILED_COUNTER_TEXT]));
}

/** Seen or unseen, by `IS_SEE`. */
export function markNotices(notices: Notice[]): (Notice & { seen: boolean })[] {
  // The comparison is strict, so a notice without `IS_SEE`, or with a number in it, counts as
  // unseen.
  return notices.map((n) => ({ ...n, seen: n.IS_SEE === SEEN }));
}

/** The to-do counters and notices; ends the home pull-to-refresh when done. */
export function loadTodoList(record: StartRecord, login: LoginRecord | undefined): void {
  const { app } = record;
  const done = () => app.ptr.done(required(document, HOME_PANE));
  if (!login) {
    render({ signedIn: false, todo: {}, notices: [] });
    // No request is made here, so the delay keeps the pull-to-refresh indicator visible for a
    // moment instead of ending it at once.
    setTimeout(done, SIGNED_OUT_PTR_END_MS);
    return;
  }
  const fail = () => {
    // The empty notice list also clears notices drawn earlier and hides the badge.
    render({ signedIn: true, todo: failedTodo(), notices: [] });
    done();
  };
  AjaxUtil.post(
    'sencha/home/getHomePage',
    { userType: getUserType() },
    record,
    (envelope) => {
      const data = (envelope.data ?? {}) as { todo?: Todo; notices?: Notice[] };
      render({
        signedIn: true,
        todo: data.todo ?? {},
        notices: markNotices(listOf<Notice>(data.notices)),
      });
      done();
    },
    fail,
  );
}
