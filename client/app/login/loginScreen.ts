/*
 * Runs the login screen from its opening to a stored session, and the logout that leads back to
 * it. The chosen user type lives in selectedType, shared by the form, the type popover and submit;
 * it reaches the session store only after a successful login. Selecting a type also refills both
 * fields, so type and credentials change together. wireLoginScreen and wireUserTypeSwitch attach
 * the handlers and need the screen's elements in the document already.
 */
import { openTransientPopover } from '../ui/transient-popover';
import { resetPanelHeader } from '../main/leftPanel';
import { USER_TYPE_CHOICES } from '../ui/welcome';
import { hideKeyboard } from '../platform/keyboard';
import type { F7App, StartRecord } from '../types';
import { addNotification } from '../ui/notification';
import AjaxUtil from '../utils/AjaxUtil';
import {
  getRemberUser,
  getUserType,
  getUserTypeDisplayName,
  isLogin,
  removeLogin,
  removeRemberUser,
  setLogin,
  setRemberUser,
  setUserType,
  type LoginRecord,
} from '../utils/session';
import { doneToast } from '../ui/done-toast';
import { endServerSession } from './logout';
import './login.css';
import typePopoverTpl from './login-type-popover.hbs';
import { required } from '../ui/dom';

export const LOGIN_SCREEN = '.login-screen';
export const ERROR_TIP_MS = 2000;
export const LOGIN_TOAST_MS = 600;
const ENTER_KEY = 13;
const MASKED_CAPTION = '· · ·';
const SHOWN_CAPTION = 'abc';

/** The type chosen on the screen; stored only when a login with it succeeds. */
let selectedType = getUserType();
/**
 * The pending hiding of the tip, kept so that a newer tip can cancel it.
 */
let tipTimer: ReturnType<typeof setTimeout> | undefined;

function screenEl(): HTMLElement {
  return required(document, LOGIN_SCREEN);
}

function field(name: 'usercode' | 'password'): HTMLInputElement {
  return required<HTMLInputElement>(screenEl(), `input[name="${name}"]`);
}

/** Selects a type: caption, and the form filled with its remembered login or emptied. */
function selectType(type: string): void {
  selectedType = type;
  required(screenEl(), '.login-type-caption').textContent = getUserTypeDisplayName(type);
  const remembered = getRemberUser(type);
  // Both fields are overwritten even when nothing is remembered; otherwise the previous type's
  // login would stay in the form under the new caption.
  field('usercode').value = remembered?.usercode ?? '';
  field('password').value = remembered?.password ?? '';
}

function showTip(text: string): void {
  const tip = required(screenEl(), '.login-error-tip');
  tip.textContent = text;
  tip.classList.add('visible');
  // Without this an older timer would cut a newer tip short: with tips at 0 and 1500 ms, the
  // second stays until 3500 ms instead of vanishing at 2000.
  clearTimeout(tipTimer);
  tipTimer = setTimeout(() => tip.classList.remove('visible'), ERROR_TIP_MS);
}

function togglePasswordShown(toggle: HTMLElement): void {
  const input = field('password');
  // The input's own type is the state, so caption and active class are derived from it on each
  // tap.
  const show = input.type === 'password';
  input.type = show ? 'text' : 'password';
  toggle.textContent = show ? SHOWN_CAPTION : MASKED_CAPTION;
  toggle.classList.toggle('active', show);
}

function submit(record: StartRecord): void {
  const { app } = record;
  const usercode = field('usercode').value;
  const password = field('password').value;
  if (!usercode) return showTip('帐号不能为空！');
  if (!password) return showTip('密码不能为空！');
  // Copied before the request, because the popover can change selectedType while it runs; the type
  // stored on success must be the one that was sent.
  const userType = selectedType;
  AjaxUtil.loadTitle(
    'sencha/manageLogin.do',
    { usercode, password, userType },
    { app },
    '登录中...',
    (envelope) => {
      // Switching accounts: the session being replaced is ended too.
      if (isLogin()) endServerSession();
      // Has to come after endServerSession, which reads the stored login at once: in the other
      // order the new session would be the one ended.
      setLogin(envelope.data as LoginRecord);
      setUserType(userType);
      setRemberUser({ usercode, password });
      hideKeyboard();
      doneToast(app, '登录成功', LOGIN_TOAST_MS, () => {
        app.loginScreen.close(screenEl());
        record.Router.load('app/home/homeController', { fromLogin: true });
      });
    },
  );
}

/** The login screen's own events: opening rules, visibility toggle, the login button and Enter. */
export function wireLoginScreen(record: StartRecord): void {
  const el = screenEl();
  // Each opening goes back to the stored type, so a type picked earlier without logging in is
  // dropped, along with anything typed.
  el.addEventListener('loginscreen:open', () => selectType(getUserType()));
  el.addEventListener('loginscreen:opened', () => record.app.panel.close('.panel-left', true));
  const toggle = required(el, '.login-password-toggle');
  toggle.addEventListener('click', () => togglePasswordShown(toggle));
  required(el, '.login-button').addEventListener('click', () => submit(record));
  field('password').addEventListener('keyup', (e) => {
    if (e.keyCode === ENTER_KEY) submit(record);
  });
}

/** The user-type switch: its caption now, and the popover of the three choices. */
export function wireUserTypeSwitch(record: StartRecord): void {
  const el = screenEl();
  const caption = required(el, '.login-type-switch');
  // Fills caption and form at wiring time, before the screen has fired its first open event.
  selectType(getUserType());
  caption.addEventListener('click', () => {
    const content = typePopoverTpl({ choices: USER_TYPE_CHOICES, selected: selectedType });
    const popover = openTransientPopover(record.app, caption, content);
    // One listener on the popover serves all choices, since change events bubble up from the
    // inputs.
    popover.el.addEventListener('change', (e) => {
      const input = e.target;
      if (!(input instanceof HTMLInputElement) || input.disabled) return;
      selectType(input.value);
      popover.close();
    });
  });
}

export function openLoginScreen(app: F7App): void {
  app.loginScreen.open(screenEl());
}

/** Logout after the red confirm: session and this type's remembered login go; type and cache stay. */
export function logout(app: F7App): void {
  if (!isLogin()) return;
  app.dialog.confirm('确认要<span class="logout-word">退出登录</span>吗？', () => {
    // Comes before removeLogin because the request needs the stored login; the local removal then
    // goes on without waiting for the server's answer.
    endServerSession();
    removeLogin();
    removeRemberUser();
    addNotification(app, '已退出登录!');
    openLoginScreen(app);
    resetPanelHeader();
  });
}
