/*
 * Looks up one training vehicle by its plate and shows its fields with a table below. A typed
 * plate and a photographed one both end in the same query function, which checks the text, asks
 * the server and then shows either the detail section or a red message. The message and the
 * section take turns: showing one hides the other.
 */
import './search.css';
import { settings } from '../settings';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { addNotification } from '../ui/notification';
import AjaxUtil from '../utils/AjaxUtil';
import body from './vehicle-query-body.hbs';
import form from './vehicle-search-form.hbs';
import { FOCUS_DELAY_MS, onEnter, showRedMessage } from './queryForm';
import { ensureOcrToken, markDeviceResult, NOT_RECOGNISED, recognisePhoto } from './recognition';
import { showDetail } from './searchDetail';
import { GRADE_HEADS, lessonCells, vehicleFields, type SearchRecord } from './searchRecords';
import { isWholePlateText, plateText, vehicleNotFound } from './searchTexts';
import { required } from '../ui/dom';

const PLATE_INCOMPLETE = '请输入完整车牌号码！';
/** The suffix of learner vehicles' plates. */
const LEARNER = '学';

/**
 * Both parts may be absent: without vehicle the query counts as not found, without teachs the
 * table is rendered with no rows.
 */
interface VehicleAnswer {
  vehicle?: SearchRecord;
  teachs?: SearchRecord[];
}

/** The training-vehicle query by plate, typed or read from a photo. */
const VehicleSearchController = {
  init(page: PageRecord): void {
    const { app } = startRecord();
    const el = page.el;
    required(el, '.sq-body').innerHTML = body({});
    const $ = <T extends HTMLElement = HTMLElement>(sel: string): T => required<T>(el, sel);
    const plate = $<HTMLInputElement>('input[name="licnum"]');
    const message = $('.sq-message');
    const section = $('.sq-vehicle');
    // A function, so the setting is read at each use and not fixed when the page opens.
    const prefix = (): string => plateText(settings().platePrefix);

    const showMessage = (text: string): void => showRedMessage(message, section, text);

    const query = (): void => {
      const licnum = plate.value.trim();
      if (!isWholePlateText(licnum)) {
        addNotification(app, PLATE_INCOMPLETE);
        return;
      }
      AjaxUtil.loadTitle('sencha/vehicle/query', { licnum }, { app }, '查询中...', (envelope) => {
        const answer = envelope.data as VehicleAnswer | undefined;
        if (!answer?.vehicle) {
          showMessage(vehicleNotFound(licnum));
          return;
        }
        // Undoes what showRedMessage did after an earlier failed query; otherwise the section
        // would stay hidden with the new result in it.
        message.classList.add('hidden');
        section.classList.remove('hidden');
        showDetail(
          section,
          form({
            outState: answer.vehicle.outState,
            fields: vehicleFields(answer.vehicle),
            heads: GRADE_HEADS,
            grades: (answer.teachs ?? []).map((t) => lessonCells(t, GRADE_HEADS.length)),
          }),
        );
      });
    };

    $('.sq-query').addEventListener('click', query);
    onEnter(plate, query);
    $('.sq-learner').addEventListener('click', () => {
      plate.value += LEARNER;
    });
    $('.sq-camera').addEventListener('click', () =>
      recognisePhoto(app, 'license_plate', (result) => {
        // A failed reading puts the field back to the prefix for typing. Setting value from code
        // fires no input event, so the note added next stays until the user edits the field.
        plate.value = result ? plateText(result.text) : prefix();
        markDeviceResult(plate, Boolean(result?.onDevice));
        if (result) query();
        else showMessage(NOT_RECOGNISED);
      }),
    );

    ensureOcrToken();
    setTimeout(() => {
      // Setting the value after the focus leaves the caret behind the prefix, ready for the rest
      // of the plate.
      plate.focus();
      plate.value = prefix();
    }, FOCUS_DELAY_MS);
  },
};

export default VehicleSearchController;
