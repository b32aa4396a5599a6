import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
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
import { ButtonView, CPickView, imagePickView, MobileCropView, ResultCropView, TileView } from './screens/analysis';
import { CurrentResItemView, GetImageView } from './screens/capture';
import { ExportView } from './screens/export/export-view';
import { farmScreens } from './screens/farms';
import { CropResidueListView } from './screens/residues/crop-residue-list-view';
import { AboutView } from './shell/about-view';
import { provideAppContext } from './shell/app-context';
import { HomeView } from './shell/home-view';
import { wireShellPage } from './shell/shell-page';
import { createShowAlert } from './shell/show-alert';
import { startShell } from './shell/start';
import { views } from './shell/views';
import { BasePanelView } from './ui/base-views';

// Every screen class is registered, by its own name, before start-up begins.
Object.assign(views, { HomeView, AboutView, BasePanelView }, farmScreens, {
  GetImageView,
  CurrentResItemView,
  CropResidueListView,
  ExportView,
  MobileCropView,
  CPickView,
  TileView,
  imagePickView,
  ResultCropView,
  ButtonView,
});

const notifier = dialogNotifier;
const showAlert = createShowAlert(notifier);
const datacontext = createDataContext(createLocalStore(), showAlert);
const tempRes = createTempRes();

provideAppContext({
  showAlert,
  notifier,
  confirmer: dialogConfirmer,
  datacontext,
  resDataHolder: createResDataHolder(createSessionStore()),
  tempRes,
  camera: createFileInputCamera(),
  position: createGeolocationPosition(),
  fileSystem: privateFileSystem,
  fileOffer: shareOrDownload,
});

// Ask the browser to keep the register and photos even when the device runs short of space.
void navigator.storage?.persist?.().catch(() => false);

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
    data: { datacontext, tempRes },
  });
});
