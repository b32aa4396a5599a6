// The styles every screen uses; a screen folder's own come with its chunk, after these.
import './styles/bootstrap.scss';
import './styles/shell.css';
import './styles/residue-history.css';
import './styles/phone-fit.css';

import { createDataContext } from './data/data-context';
import { FieldWalks } from './data/field-walks';
import { telling } from './data/walk-saves';
import { followWalks } from './shell/walk-line-start';
import { createGridChoice, createMethodChoice, createSurveyorChoice } from './data/device-choice';
import { createResDataHolder, nothingKeptAlert } from './data/res-data-holder';
import { createTempRes } from './data/temp-res';
import { OwnPixelsAhead } from './data/own-pixels-ahead';
import { ANALYSIS_PIXELS } from './engine/reduction';
import { dialogConfirmer } from './ui/dialog-confirmer';
import { dialogNotifier } from './ui/dialog-notifier';
import { fetchResources } from './platform/web/fetch-resources';
import { createFileInputCamera } from './platform/web/file-input-camera';
import { createGeolocationPosition } from './platform/web/geolocation-position';
import { createDeviceOrientation } from './platform/web/device-orientation';
import { createHashHistory } from './platform/web/hash-history';
import { createLocalStore } from './platform/web/local-store';
import { lazyPhotoWork } from './platform/lazy-photo-work';
import { lazyRegisterDatabase } from './platform/lazy-register-database';
import { navigatorStorage } from './platform/web/navigator-storage';
import { privateFileSystem } from './platform/web/private-file-system';
import { privatePhotoFiles } from './platform/web/private-photo-files';
import { createSessionStore } from './platform/web/session-store';
import { createCouchTeamSync } from './platform/web/couch-team-sync';
import { deletionStands, isRegisterDocument, resolveRevisions } from './data/farm-revisions';
import { documentImages } from './data/farm-images';
import { isMeasurementDocument } from './data/register-documents';
import { showSyncState } from './shell/sync-state-line';
import { shareOrDownload } from './platform/web/share-or-download';
import { connectBatchWork } from './workers/batch-work-bridge';
import { createPhotoReviews } from './data/photo-review';
import { cameraQuality } from './screens/capture/capture-messages';
import { markedImageSide, markedQuality } from './data/marked-image';
import { keptPixelLimit } from './platform/web/file-input-camera';
import { addPhotosScreens } from './screens/add-photos';
import { analysisScreens } from './screens/analysis';
import { captureScreens } from './screens/capture';
import { exportScreens } from './screens/export';
import { teamSyncScreens } from './screens/team-sync';
import { farmScreens } from './screens/farms';
import { residueScreens } from './screens/residues';
import { routeTable } from './shell/route-table';
import { screenChunks } from './shell/screen-chunks';
import type { LazyContribution } from './shell/contribution';
import { followColourMode } from './shell/colour-mode';
import { AppRouter } from './shell/router';
import { focusScreenHeadingSoon } from './shell/screen-focus';
import { wireShellPage } from './shell/shell-page';
import { shellScreens } from './shell/shell-screens';
import { createShowAlert } from './shell/show-alert';
import { registryOf, startShell, type AppContext } from './shell/start';

// Every screen folder, in the order of the route table: adding a screen folder adds one line here.
const contributions = [shellScreens, captureScreens, residueScreens, analysisScreens, farmScreens, exportScreens, teamSyncScreens, addPhotosScreens];

// Called outside `whenReady`, so it runs as soon as this module is evaluated and ahead of the
// start below, whether or not the document has been parsed by then.
followColourMode();

/**
 * Calls `run` exactly once, when the document's elements can be looked up: at once if parsing is
 * over (`interactive` or `complete`), otherwise on `DOMContentLoaded`.
 */
function whenReady(run: () => void): void {
  // The state is tested first because the event is not repeated: a listener added after it has
  // fired would never be called, and the app would not start.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

// Builds one instance of each service and hands the same ones to everything that needs them. The
// order follows the dependencies: the stores come first, then the data context and the photo work,
// then the router, and last the context that gathers them for `startShell`.
whenReady(() => {
  wireShellPage();
  const notifier = dialogNotifier;
  const showAlert = createShowAlert(notifier);
  // The page must hold an element with the id `content`: the cast is not checked at run time, so a
  // missing one would be passed on as null. The same holds for `walkLine` and `syncState` below.
  const content = document.getElementById('content') as HTMLElement;
  const views = registryOf(contributions);
  // Starts empty and is shared by reference: `screenChunks` and the context must get this same
  // object, as they must the same `views`.
  const templateView = {};
  const persistentStore = createLocalStore();
  // Asked at the first save rather than at start: the browser weighs how the user engages with the
  // app, and until something is saved there is nothing to keep.
  const fieldWalks = new FieldWalks(persistentStore);
  // Everything below uses the data context as `telling` returns it, tied to `fieldWalks`; the
  // inner one is not kept under a name, so nothing here can go round the wrapper.
  const datacontext = telling(
    fieldWalks,
    createDataContext({
      database: lazyRegisterDatabase(async () => (await import('./platform/web/indexeddb-register')).openRegisterDatabase()),
      oldStore: persistentStore,
      notify: showAlert,
      firstSave: () => void navigatorStorage.persist(),
    }),
  );
  // The module that draws the line is imported only when this callback runs, and the element is
  // looked up then too.
  followWalks(fieldWalks, async () => {
    const { showWalkLine } = await import('./shell/walk-line');
    showWalkLine(document.getElementById('walkLine') as HTMLElement, fieldWalks, datacontext);
  });
  // Told once: with the farm storage switched off as well, its "Farm storage" alert already says it.
  const runStoreRefused = () => {
    if (persistentStore.reachable()) showAlert(nothingKeptAlert.message, nothingKeptAlert.title);
  };
  // One instance serves the camera, `OwnPixelsAhead` and the screens; the module behind it is
  // imported only when the callback given here is called.
  const photoWork = lazyPhotoWork(async () => (await import('./workers/photo-work-bridge')).connectPhotoWork());
  const camera = createFileInputCamera(photoWork);
  // A photo's location is first resolved by the camera to an address `fetch` can read, then read
  // whole into a blob. If either step throws, the returned promise rejects.
  const photoFile = async (location: string) => (await fetch(await camera.resolve(location))).blob();
  const teamSync = createCouchTeamSync({
    store: persistentStore,
    documents: { resolve: resolveRevisions, deletionStands, belongs: isRegisterDocument, isMeasurement: isMeasurementDocument },
    photos: { files: privatePhotoFiles, imagesOf: documentImages },
  });
  // The state line gets `teamSync` before `resume` is called, so it is already in place for what
  // follows.
  showSyncState(document.getElementById('syncState') as HTMLElement, teamSync);
  teamSync.resume();
  // Holds the promise rather than its result, so callers that come while the register is still
  // loading share that one load. A rejected promise is kept as well: later callers get the same
  // failure, without a second try.
  let registerRead: Promise<void> | undefined;
  const registerReady = () => (registerRead ??= datacontext.load());
  // A folder that reads measurements waits for two steps in order, the register and then
  // `measurementsRead`; any other folder waits for the register alone.
  const folderReady = (folder: LazyContribution) => (folder.readsMeasurements ? registerReady().then(() => datacontext.measurementsRead()) : registerReady());
  const routes = routeTable(contributions, screenChunks({ views, templateView, resources: fetchResources, notifier, ready: folderReady }));
  const router = new AppRouter({ content, views, history: createHashHistory(), showAlert, routes, scrollToTop: () => window.scrollTo(0, 0), focusHeading: () => focusScreenHeadingSoon(document) });
  // Made after the router, which it carries as `navigator`; the router itself is built without the
  // context, and `startShell` receives both.
  const context: AppContext = {
    views,
    templateView,
    showAlert,
    notifier,
    confirmer: dialogConfirmer,
    datacontext,
    resDataHolder: createResDataHolder(createSessionStore(), runStoreRefused),
    tempRes: createTempRes(),
    fieldWalks,
    methodChoice: createMethodChoice(persistentStore),
    gridChoice: createGridChoice(persistentStore),
    surveyor: createSurveyorChoice(persistentStore),
    camera,
    photoWork,
    // A batch keeps and marks its photos as a photo analysed alone is kept and marked.
    photoBatchWork: connectBatchWork({ keptPixels: keptPixelLimit, keptQuality: cameraQuality, markedSide: markedImageSide, markedQuality }),
    photoReviews: createPhotoReviews(),
    ownPixelsAhead: new OwnPixelsAhead(photoFile, photoWork, ANALYSIS_PIXELS),
    position: createGeolocationPosition(),
    orientation: createDeviceOrientation(),
    fileSystem: privateFileSystem,
    fileOffer: shareOrDownload,
    deviceStorage: navigatorStorage,
    photoFiles: privatePhotoFiles,
    navigator: router,
    teamSync,
    // Wrapped in a function because `print` must be called on `window`: called as a method of the
    // context, the bare function would throw.
    printPage: () => window.print(),
  };
  // `registerReady` is passed as a function, not as a running load: reading starts with whichever
  // calls it first, the shell or a screen folder, and the other joins it.
  void startShell({ content, router, context, contributions, resources: fetchResources, notifier, registerReady });
});
