import type Framework7 from 'framework7';
import type { Router as F7Router } from 'framework7/types';
import type { View } from 'framework7/types';

export type F7App = Framework7;
export type MainView = View.View;
export type F7Page = F7Router.Page;

/** A page's inputs and callbacks, as the opening controller pushed them; pages may write into it to talk back. */
export interface QueryRecord {
  /** While true, every back navigation asks `beforeBackToLocalSave` first. */
  notBack?: boolean;
  beforeBackToLocalSave?: () => boolean;
  [member: string]: unknown;
}

/** What `Router` hands to a page controller's `init`. */
export interface PageRecord {
  name: string;
  el: HTMLElement;
  query: QueryRecord;
  /** The toolkit's own page object, for widgets that want it. */
  page: F7Page;
}

/** What the start module yields to every controller. */
export interface StartRecord {
  app: F7App;
  mainView: MainView;
  Router: typeof import('./router').Router;
}

export interface PageController<A = PageRecord> {
  init(arg: A): void;
}

/** Success and failure callbacks, last arguments of every asynchronous operation. */
export type Callback<T = unknown> = (value: T) => void;
