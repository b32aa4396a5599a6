import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import './styles/shell.css';

import { dialogConfirmer } from './platform/web/dialog-confirmer';
import { dialogNotifier } from './platform/web/dialog-notifier';
import { fetchResources } from './platform/web/fetch-resources';
import { createHashHistory } from './platform/web/hash-history';
import { AboutView } from './shell/about-view';
import { provideAppContext } from './shell/app-context';
import { HomeView } from './shell/home-view';
import { wireShellPage } from './shell/shell-page';
import { createShowAlert } from './shell/show-alert';
import { startShell } from './shell/start';
import { views } from './shell/views';
import { BasePanelView } from './ui/base-views';

// Every screen class is registered, by its own name, before start-up begins.
Object.assign(views, { HomeView, AboutView, BasePanelView });

const notifier = dialogNotifier;
const showAlert = createShowAlert(notifier);
provideAppContext({ showAlert, confirmer: dialogConfirmer });

function whenReady(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

whenReady(() => {
  wireShellPage();
  void startShell({
    content: document.getElementById('content') as HTMLElement,
    views,
    resources: fetchResources,
    notifier,
    history: createHashHistory(),
    showAlert,
  });
});
