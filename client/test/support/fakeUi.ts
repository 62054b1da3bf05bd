import type { ChannelRecord } from '../../app/utils/AjaxUtil';

/** The UI application seen from the channel: records what was shown and hidden, in order. */
export function fakeUi(): { record: ChannelRecord; events: string[] } {
  const events: string[] = [];
  const app = {
    dialog: {
      alert: (text: string, title?: string) => events.push(`alert:${text}${title ? `|${title}` : ''}`),
      preloader: (title: string) => {
        events.push(`preloader:${title}`);
        // Closing is logged through the returned handle, separately from the opening.
        return { close: () => events.push('preloader-closed') };
      },
    },
    preloader: { show: () => events.push('indicator'), hide: () => events.push('indicator-hidden') },
    progressbar: {
      show: (c: string) => events.push(`progress:${c}`),
      hide: () => events.push('progress-hidden'),
    },
    notification: {
      // Creating a notification logs nothing; only opening it does.
      create: (p: { text: string }) => ({ open: () => events.push(`notify:${p.text}`) }),
      destroy: () => undefined,
    },
  };
  // The cast is needed because only the parts used here exist; other members would be undefined.
  return { record: { app } as unknown as ChannelRecord, events };
}
