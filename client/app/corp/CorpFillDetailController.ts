/*
 * Shows one school's header at once, then loads its filing state straight away and its reports
 * only when their tab is first opened. That first opening and each later pull both reach
 * `loadReports` through the `ptr:refresh` event, so the reports are fetched and drawn in one
 * place. Pull-to-refresh is created and destroyed as the tabs switch, on the scroll element both
 * share.
 */
import './corpFill.css';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import AjaxUtil from '../utils/AjaxUtil';
import baseinfo from './corp-fill-detail-baseinfo.hbs';
import securecheck from './corp-fill-detail-securecheck-tpl.hbs';
import type { SchoolRecord } from './corpDisplay';
import { filingRows, headerView, monthGroups, type FilingInfo, type ReportSummary } from './corpFillRecords';
import stateRows from './corpFillState.hbs';
import { required } from '../ui/dom';
import { listOf } from '../utils/values';

const INFO_PATH = 'sencha/infocheck/getCheckDetail';
const REPORTS_PATH = 'sencha/infocheck/getCheckDetailList';

/** One school's filing: its basic safety information and, on the second tab, its hazard self-reports. */
const CorpFillDetailController = {
  init(page: PageRecord): void {
    const { app } = startRecord();
    const el = page.el;
    const $ = (sel: string): HTMLElement => required(el, sel);
    const school = (page.query.record ?? {}) as SchoolRecord;
    const corpId = school.CORP_ID;
    const content = $('.cfd-content');
    const baseTab = $('.cfd-tab-base');
    const secureTab = $('.cfd-tab-secure');
    $('.cfd-base').innerHTML = baseinfo(headerView(school, AjaxUtil.imageServer));

    AjaxUtil.loadPage(INFO_PATH, { corpId }, { app }, true, (envelope) => {
      const info = (envelope.data as { info?: FilingInfo } | undefined)?.info;
      baseTab.innerHTML = stateRows(filingRows(info));
    });

    let loading = false;
    const loadReports = (): void => {
      // A refresh arriving during a load is dropped; the running load's `done` ends the pull for
      // both.
      if (loading) return;
      loading = true;
      // Runs on success and on failure alike; without it on failure the flag would stay set and
      // block later refreshes.
      const done = (): void => {
        loading = false;
        app.ptr.done(content);
      };
      AjaxUtil.loadPage(
        REPORTS_PATH,
        { corpId },
        { app },
        false,
        (envelope) => {
          const reports = listOf<ReportSummary>(envelope.data);
          secureTab.innerHTML = securecheck({ groups: monthGroups(reports) });
          done();
        },
        done,
      );
    };

    // Only the reports tab pulls to refresh: the pull lives while that tab is shown.
    const pull = (on: boolean): void => {
      if (on) {
        content.classList.add('ptr-content');
        app.ptr.create(content);
      } else {
        // A pull still turning would keep the page shifted down once its pull is gone.
        app.ptr.done(content);
        app.ptr.destroy(content);
        content.classList.remove('ptr-content');
      }
    };
    content.addEventListener('ptr:refresh', loadReports);

    let reportsShown = false;
    const links = el.querySelectorAll<HTMLElement>('.cfd-tab-link');
    links.forEach((link) =>
      link.addEventListener('click', () => {
        const secure = link.dataset.tab === 'secure';
        // A tap on the open tab stops here, or pull-to-refresh would be created a second time on
        // the same element.
        if (link.classList.contains('cfd-tab-link-active')) return;
        links.forEach((l) => l.classList.toggle('cfd-tab-link-active', l === link));
        app.tab.show(secure ? secureTab : baseTab);
        pull(secure);
        if (secure && !reportsShown) {
          reportsShown = true;
          // `pull` must have run first: this starts a refresh through the pull-to-refresh just
          // created, which fires the event `loadReports` listens for.
          app.ptr.refresh(content);
        }
      }),
    );
  },
};

export default CorpFillDetailController;
