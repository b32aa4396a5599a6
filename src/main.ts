import './styles/bootstrap.scss';
import 'simple-datatables/dist/style.css';
import './styles/shell.css';
import './styles/capture.css';
import './styles/residue-history.css';
import './styles/farms.css';
import './styles/analysis.css';
import './styles/phone-fit.css';

import { createDataContext } from './data/data-context';
import { createResDataHolder } from './data/res-data-holder';
import { createTempRes } from './data/temp-res';
import { dialogConfirmer } from './platform/web/dialog-confirmer';
import { dialogNotifier } from './platform/web/dialog-notifier';
import { fetchResources } from './platform/web/fetch-resources';
import { createFileInputCamera } from './platform/web/file-input-camera';
import { createGeolocationPosition } from './platform/web/geolocation-position';
import { createHashHistory } from './platform/web/hash-history';
import { createLocalStore } from './platform/web/local-store';
import { privateFileSystem } from './platform/web/private-file-system';
import { createSessionStore } from './platform/web/session-store';
import { shareOrDownload } from './platform/web/share-or-download';
import { analysisScreens } from './screens/analysis';
import { captureScreens } from './screens/capture';
import { exportScreens } from './screens/export';
import { farmScreens } from './screens/farms';
import { residueScreens } from './screens/residues';
import { routeTable } from './shell/route-table';
import { followColourMode } from './shell/colour-mode';
import { AppRouter } from './shell/router';
import { wireShellPage } from './shell/shell-page';
import { shellScreens } from './shell/shell-screens';
import { createShowAlert } from './shell/show-alert';
import { registryOf, startShell, type AppContext } from './shell/start';

// Every screen folder, in the order of the route table: adding a screen folder adds one line here.
const contributions = [shellScreens, captureScreens, residueScreens, analysisScreens, farmScreens, exportScreens];

followColourMode();

// Ask the browser to keep the register and photos even when the device runs short of space.
void navigator.storage?.persist?.().catch(() => false);

function whenReady(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

whenReady(() => {
  wireShellPage();
  const notifier = dialogNotifier;
  const showAlert = createShowAlert(notifier);
  const content = document.getElementById('content') as HTMLElement;
  const views = registryOf(contributions);
  const router = new AppRouter({ content, views, history: createHashHistory(), showAlert, routes: routeTable(contributions) });
  const context: AppContext = {
    views,
    templateView: {},
    showAlert,
    notifier,
    confirmer: dialogConfirmer,
    datacontext: createDataContext(createLocalStore(), showAlert),
    resDataHolder: createResDataHolder(createSessionStore()),
    tempRes: createTempRes(),
    camera: createFileInputCamera(),
    position: createGeolocationPosition(),
    fileSystem: privateFileSystem,
    fileOffer: shareOrDownload,
    navigator: router,
  };
  void startShell({ content, router, context, contributions, resources: fetchResources, notifier });
});
