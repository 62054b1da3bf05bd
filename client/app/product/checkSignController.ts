import { pageWidgets } from '../ui/page-widgets';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { createSignatureSurface } from '../ui/signature-surface';
import './product.css';

export interface SignQuery {
  title?: string;
  /** The signature the field holds now; drawn again only when it was made on the device. */
  oldDataUrl?: string;
  callback?: (dataUrl: string) => void;
}

/** Takes one handwritten signature and hands it back as a PNG data address. */
const checkSignController = {
  init(page: PageRecord): void {
    const { app, Router } = startRecord();
    const el = page.el;
    const q = page.query as SignQuery;
    const canvas = el.querySelector<HTMLCanvasElement>('.check-sign-canvas');
    if (!canvas) return;
    const surface = pageWidgets(page).own(createSignatureSurface(canvas, q.oldDataUrl));

    // Sideways drags belong to the canvas and the page, not to the panel or the bounce effect.
    app.panel.get('.panel-left')?.disableSwipe();
    document.documentElement.classList.add('no-overscroll');

    const title = el.querySelector('.check-sign-title');
    if (q.title && title) title.textContent = q.title;

    el.querySelector('.check-sign-undo')?.addEventListener('click', () => surface.undo());
    el.querySelector('.check-sign-clear')?.addEventListener('click', () => surface.clear());
    el.querySelector('.check-sign-done')?.addEventListener('click', () => {
      q.callback?.(surface.toDataUrl());
      Router.back();
    });
  },
};

export default checkSignController;
