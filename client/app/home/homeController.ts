import { bindLeftPanel } from '../main/leftPanel';
import { bindServiceLinks } from '../main/service';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { addNotification } from '../ui/notification';
import DeviceUtil from '../utils/DeviceUtil';

let setUp = false;

/** The home page: its first set-up binds the handlers that live for the whole process. */
const homeController = {
  init(_arg: PageRecord | { fromLogin: true }): void {
    if (setUp) return;
    setUp = true;
    const record = startRecord();
    bindLeftPanel(record, () => addNotification(record.app, '此功能正在开发中...'));
    bindServiceLinks(document.querySelector('#tab-more')!);
    DeviceUtil.listenerBackBtn(record);
  },
};

export default homeController;
