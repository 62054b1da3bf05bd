// The start document's module: what the first task of the start needs, little else. The toolkit's script and the
// start steps (start.ts) are preloaded by the page and evaluated here one after the other, each in a task of its own.
import './start-styles';
import { initCredentials } from './platform/credentials';
import { removeBootSplash } from './platform/splash';
import { startStylesReady } from './platform/styles';
import { nextTask } from './platform/tasks';
import { loadSettings } from './settings';
import { initFocusable } from './ui/focusable';
import { applyTextSize } from './ui/text-size';
import { loadSlideShows } from './ui/toolkit-lazy';
import { hasStoredUserType } from './utils/session';

async function boot(): Promise<void> {
  applyTextSize();
  initFocusable();
  // A first installation opens on the welcome slides: their code is fetched with the rest of the start.
  if (!hasStoredUserType()) void loadSlideShows().catch(() => undefined);
  const ready = Promise.all([loadSettings(), initCredentials(), startStylesReady()]);
  await import('./ui/framework7');
  await nextTask();
  const { start } = await import('./start');
  await ready;
  await nextTask();
  await start();
}

// No form is ever sent by the browser itself (Enter in a field would reload the page): the screens read their fields
// and send them through AjaxUtil. One listener, as the CSP refuses inline handlers such as onsubmit="return false".
document.addEventListener('submit', (event) => event.preventDefault());

// The home page takes the splash away once it is ready; should the start fail, it must not stay.
void boot().finally(() => setTimeout(removeBootSplash, 8000));
