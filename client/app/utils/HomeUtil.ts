import menuTpl from '../home/home-menu-tpl.hbs';
import { getUserType } from './session';
import corpFilters from './home/corpFilters';

export type MenuKind = 'push' | 'tab';

/** One entry of a home menu: a picture above its name. */
export interface HomeMenuItem {
  name: string;
  kind: MenuKind;
  /** A page module for `push`, a tab pane selector for `tab`. */
  target: string;
  needsLogin: boolean;
  picture: string;
}

const homeicons_1001: HomeMenuItem[] = [
  {
    name: '信息查询',
    kind: 'push',
    target: 'app/search/InfoSearch',
    needsLogin: true,
    picture: 'img/menu/info-search.png',
  },
  {
    name: '安全生产检查',
    kind: 'push',
    target: 'app/product/productCheck',
    needsLogin: true,
    picture: 'img/menu/product-check.png',
  },
  {
    name: '全面检查',
    kind: 'push',
    target: 'app/check/CheckAll',
    needsLogin: true,
    picture: 'img/menu/check-all.png',
  },
  {
    name: '驾校填报情况',
    kind: 'push',
    target: 'app/corp/CorpFillList',
    needsLogin: true,
    picture: 'img/menu/corp-fill.png',
  },
];

const homeicons_1002: HomeMenuItem[] = [
  {
    name: '驾校查询',
    kind: 'tab',
    target: '#tab-corp',
    needsLogin: false,
    picture: 'img/menu/corp-search.png',
  },
  {
    name: '事故隐患自查自报',
    kind: 'push',
    target: 'app/secure/SecureCheck',
    needsLogin: true,
    picture: 'img/menu/secure-check.png',
  },
  {
    name: '安全生产基础信息',
    kind: 'push',
    target: 'app/info/InfoCheck',
    needsLogin: true,
    picture: 'img/menu/info-check.png',
  },
  {
    name: '安全检查常用人员资料',
    kind: 'push',
    target: 'app/info/Personnel',
    needsLogin: true,
    picture: 'img/menu/personnel.png',
  },
];

const MENUS: Record<string, HomeMenuItem[]> = { '1001': homeicons_1001, '1002': homeicons_1002 };

/** The menu of a user type; none for a type without one. */
export function menuOf(userType: string): HomeMenuItem[] {
  return MENUS[userType] ?? [];
}

const HomeUtil = {
  homeicons_1001,
  homeicons_1002,
  typeData: corpFilters.typeData,
  statusData: corpFilters.statusData,
  qyData: corpFilters.qyData,
  /** The district table comes from the settings, read on first use. */
  get areaData() {
    return corpFilters.areaData;
  },

  /** Renders the stored user type's menu into the home grid; a type without a menu leaves it empty. */
  initHomeIcons(): void {
    const grid = document.querySelector<HTMLElement>('.home-menu-grid');
    if (grid) grid.innerHTML = menuTpl({ items: menuOf(getUserType()) });
  },
};

export default HomeUtil;
