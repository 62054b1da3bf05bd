/*
 * Checks which single action a back press takes for what is on screen. Each row puts overlay
 * markup into the document, calls eventBackButton with fakes that log their calls, and compares
 * the log, so the choice has to come from the class names in the DOM.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StartRecord } from '../../../app/types';
import { eventBackButton } from '../../../app/utils/device/back';

// Keeps the real platform module from loading, so no listener is registered and no exit can
// happen.
vi.mock('../../../app/platform/backbutton', () => ({ exitApplication: vi.fn(), onBackButton: vi.fn() }));

/** One press of the back button over a given screen, answering what it did. */
function press(html: string, pageName = 'product-edit'): string[] {
  document.body.innerHTML = html;
  const done: string[] = [];
  const close = (what: string) => () => done.push(`close ${what}`);
  const app = {
    dialog: { close: close('dialog') },
    popover: { close: close('popover') },
    actions: { close: close('actions') },
    sheet: { close: close('sheet') },
    loginScreen: { close: close('login') },
    popup: { close: close('popup') },
    panel: { close: close('panel') },
    notification: { create: () => ({ open: () => done.push('notify') }) },
  };
  const Router = { activePageName: () => pageName, back: () => done.push('back') };
  // The cast lets a partial record through: app and Router are all the handler gets here.
  eventBackButton({ app, Router } as unknown as StartRecord);
  return done;
}

/**
 * An open popup that swallows the press: the expected log is empty, without even a step back, but
 * a dialog above it still closes first.
 */
const HELD = 'class="popup modal-in" data-holds-back="true"';

describe('a press of the back button', () => {
  beforeEach(() => (document.body.innerHTML = ''));

  it.each([
    { over: 'the first installation type choice', html: `<div ${HELD}></div>`, does: [] },
    {
      over: 'a dialog above the type choice',
      html: `<div ${HELD}></div><div class="dialog modal-in"></div>`,
      does: ['close dialog'],
    },
    {
      over: 'the slides of a new version',
      html: '<div class="popup modal-in"></div>',
      does: ['close popup'],
    },
    { over: 'a dialog', html: '<div class="dialog modal-in"></div>', does: ['close dialog'] },
    { over: 'an open panel', html: '<div class="panel panel-in"></div>', does: ['close panel'] },
    { over: 'a pushed page', html: '', does: ['back'] },
  ])('over $over does $does', ({ html, does }) => {
    expect(press(html)).toEqual(does);
  });
});
