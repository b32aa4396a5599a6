// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationHistory } from '../platform/location-history';
import { prepareLayout } from '../ui/layouts';
import { View, type ViewOptions } from '../ui/view';
import type { Route } from './contribution';
import { AppRouter, type RouterServices } from './router';
import type { TableRoute } from './route-table';
import { ScreenChunk } from './screen-chunks';

/** A history whose "browser" changes are made by the test. */
function fakeHistory(start = '') {
  let location = start;
  // Does nothing until `onChange` stores the router's listener, so a change made before `start`
  // would only move the location.
  let listener: (l: string) => void = () => {};
  const history: LocationHistory & { userGoesTo(l: string): void; pushes: string[] } = {
    pushes: [],
    current: () => location,
    // Records the location without calling the listener. A location the router sets itself
    // therefore does not come back through `follow()`, and putting the old location back while a
    // screen asks cannot set off a second question.
    push: (l) => {
      location = l;
      history.pushes.push(l);
    },
    onChange: (fn) => {
      listener = fn;
    },
    // The location moves before the listener runs, because the router takes no argument from the
    // change and reads `current()` instead.
    userGoesTo: (l) => {
      location = l;
      listener(l);
    },
  };
  return history;
}

/**
 * Both lists are filled by every class that `screen` makes, in the order things happen, so one
 * list shows the sequence across screens.
 */
const built: { name: string; options: ViewOptions }[] = [];
const disposed: string[] = [];

/**
 * Each call gives a class of its own, so `toBeInstanceOf` can tell one screen from another. The
 * layout is prepared with the class, so these screens can render without any start-up reading.
 */
function screen(name: string) {
  return class extends View {
    static override layout = prepareLayout(`<p class="name">${name}</p><button class="btn">tap</button>`);
    taps = 0;
    constructor(options: ViewOptions) {
      super(options);
      built.push({ name, options });
    }
    /**
     * All screens share one content element and the same `.btn` selector, so a handler left behind
     * by an outgoing screen would count taps meant for its successor.
     */
    override events() {
      return { 'click .btn': 'tap' };
    }
    tap() {
      this.taps += 1;
    }
    override dispose() {
      // When a chunk has to load, the router disposes the old screen in `openAfter` and again in
      // `showApiView`, which still finds it in `currentApiView`. Reading the flag before
      // `super.dispose()` keeps the name from being listed twice.
      if (!this.disposed) disposed.push(name);
      super.dispose();
    }
    override render() {
      this.fill(this.classLayout()());
      return this;
    }
  };
}

const views = { HomeView: screen('home'), AboutView: screen('about'), GetImageView: screen('getimage') };

/**
 * The router ignores the second item of each route. The empty pattern becomes `^$` and matches
 * only an empty location; the last becomes `^getimage(?:/([^/]+))?$`, so "getimage/A,B" yields
 * "A,B" and "getimage" yields undefined.
 */
const routes: Route[] = [
  ['', 'home', ({ show }) => show({ view: 'HomeView' })],
  ['about', 'aboutview', ({ show }) => show({ view: 'AboutView' })],
  ['getimage(/:farmfield)', 'getinmageview', ({ show, tempRes }, farmfield) => show({ view: 'GetImageView', info: farmfield, collection: tempRes })],
];

/** The services the router hands on: only their identity matters here. */
const services = { tempRes: { run: 'results' } } as unknown as RouterServices;

/**
 * Starts the router before returning it, so the screen for `start` is already built and counted in
 * `built` when a test begins.
 */
function makeRouter(start = '') {
  const content = document.createElement('div');
  document.body.replaceChildren(content);
  const history = fakeHistory(start);
  const showAlert = vi.fn();
  const scrollToTop = vi.fn();
  const focusHeading = vi.fn();
  const router = new AppRouter({ content, views, history, showAlert, routes, scrollToTop, focusHeading });
  router.start(services);
  return { router, history, content, showAlert, scrollToTop, focusHeading };
}

beforeEach(() => {
  // Emptied in place, since the screen classes keep pushing to these same arrays.
  built.length = 0;
  disposed.length = 0;
});

describe('AppRouter', () => {
  it('routes the location current at start, Home when it is empty', () => {
    // An empty location is still routed at start: the router's `fragment` is undefined until then,
    // and that differs from an empty string.
    expect(makeRouter().content.textContent).toContain('home');
    expect(makeRouter('about').content.textContent).toContain('about');
  });

  it('builds a new screen for each new location and none for the current one, each from the top of the page', () => {
    const { router, content, scrollToTop, focusHeading } = makeRouter();
    // The first screen leaves the focus where the page starts it.
    expect(focusHeading).not.toHaveBeenCalled();
    router.navigate('about', true);
    expect(content.textContent).toContain('about');
    router.navigate('about', true);
    expect(built.map((b) => b.name)).toEqual(['home', 'about']);
    // Home and About each scroll the page once, and the repeated navigation returns before it
    // builds anything. Only About replaced another screen, hence a single focus move.
    expect(scrollToTop).toHaveBeenCalledTimes(2);
    expect(focusHeading).toHaveBeenCalledTimes(1);
  });

  it('leaves the screen as it is for a location that matches no route', () => {
    const { router, content, showAlert, history } = makeRouter();
    const before = router.currentApiView;
    // `route` returns as soon as no pattern matches, before `showApiView` could dispose the screen
    // or raise its alert.
    history.userGoesTo('myfarms');
    expect(router.currentApiView).toBe(before);
    expect(content.textContent).toContain('home');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('before start a navigation only sets the location, which start then routes', () => {
    const content = document.createElement('div');
    const router = new AppRouter({ content, views, history: fakeHistory(), showAlert: vi.fn(), routes });
    // Even with the flag set, `navigate` only pushes here and leaves `fragment` undefined. `start`
    // then sees "about" as a new location and builds that screen alone, with no Home before it.
    router.navigate('about', true);
    expect(built).toEqual([]);
    router.start(services);
    expect(built.map((b) => b.name)).toEqual(['about']);
  });

  it('navigate without the flag sets the location only', () => {
    const { router, history, content } = makeRouter();
    // The location also becomes the router's `fragment`, so asking for "about" again, even with
    // the flag, would do nothing until the location has changed.
    router.navigate('about');
    expect(history.current()).toBe('about');
    expect(content.textContent).toContain('home');
  });

  it('routes a location reached by going back, building a new screen', () => {
    const { router, history } = makeRouter();
    router.navigate('about', true);
    // The outgoing Home was disposed, so going back to its location constructs a second one
    // instead of reviving the first.
    history.userGoesTo('');
    expect(built.map((b) => b.name)).toEqual(['home', 'about', 'home']);
    expect(router.currentApiView).toBeInstanceOf(views.HomeView);
  });

  it('passes the pair, or none, to the Get Image screen, with the run results, and hands every screen the services', () => {
    const { router } = makeRouter();
    router.navigate('getimage/A,B', true);
    router.navigate('getimage', true);
    // The slice drops the Home screen built at start. The absent optional part reaches the handler
    // as undefined, not as an empty string.
    expect(built.slice(1).map((b) => b.options.info)).toEqual(['A,B', undefined]);
    expect(built.slice(1).map((b) => b.options.collection)).toEqual([services.tempRes, services.tempRes]);
    // Compared by identity, since an equal copy would also satisfy `toEqual`.
    expect(built.every((b) => b.options.services === services)).toBe(true);
  });

  it('disposes, silences and empties the outgoing screen', () => {
    const { router, content } = makeRouter();
    // Kept before navigating, because `currentApiView` points to the About screen afterwards.
    const home = router.currentApiView as InstanceType<typeof views.HomeView>;
    router.navigate('about', true);
    expect(disposed).toEqual(['home']);
    // The content area was emptied, so this finds the About button. The click reaches the element
    // both screens were given, and only the living one may count it.
    (content.querySelector('.btn') as HTMLElement).click();
    expect(home.taps).toBe(0);
    expect((router.currentApiView as InstanceType<typeof views.AboutView>).taps).toBe(1);
    expect(content.querySelectorAll('.name')).toHaveLength(1);
  });

  it('showApiView of an unknown class alerts and keeps the current screen', () => {
    const { router, showAlert, content } = makeRouter();
    const before = router.currentApiView;
    // @ts-expect-error A view name that no folder registers does not compile; at run time it is refused.
    router.showApiView({ view: 'NoSuchView' });
    // The class is looked up before anything is disposed, so a refused name costs the current
    // screen nothing.
    expect(showAlert).toHaveBeenCalledWith('API does not exist', 'Error');
    expect(router.currentApiView).toBe(before);
    expect(content.textContent).toContain('home');
  });

  it('showApiView without options shows Home', () => {
    const { router } = makeRouter('about');
    // The options default to an empty object and the view to "HomeView". The history is not
    // touched, so the location remains "about".
    router.showApiView();
    expect(router.currentApiView).toBeInstanceOf(views.HomeView);
    expect(router.lastOptions?.view).toBe('HomeView');
  });

  it('asks a screen holding unsaved work before leaving it: the location stays until the user agrees', () => {
    const { router, history } = makeRouter();
    const screen = router.currentApiView as InstanceType<typeof views.HomeView> & { askBeforeLeaving?: (leave: () => void) => boolean };
    let leave: (() => void) | undefined;
    // Returning true tells the router that the user is being asked. It then pushes its `fragment`,
    // here the empty location, back into the history and routes nothing.
    screen.askBeforeLeaving = (go) => {
      leave = go;
      return true;
    };
    history.userGoesTo('about');
    expect(router.currentApiView).toBe(screen);
    expect(history.current()).toBe('');
    // Agreeing pushes "about" and routes it directly, not through `follow()`, so the guard is not
    // asked a second time.
    leave?.();
    expect(history.current()).toBe('about');
    expect(router.currentApiView).toBeInstanceOf(views.AboutView);
  });

  it('leaves at once a screen that has nothing to lose', () => {
    const { router, history } = makeRouter();
    Object.assign(router.currentApiView as object, { askBeforeLeaving: () => false });
    history.userGoesTo('about');
    expect(router.currentApiView).toBeInstanceOf(views.AboutView);
  });
});

/** A chunk whose load the test settles: `arrive` resolves the pending load, `fail` rejects it. */
function controlledChunk() {
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const chunk = new ScreenChunk(() => new Promise<void>((resolve, reject) => loads.push({ resolve, reject })));
  // The number of loads settled so far, which is also the index of the next one: after a failure
  // at index 0, the retry is settled at index 1.
  let settled = 0;
  const settle = async (how: 'arrive' | 'fail') => {
    // The load starts in a task after the navigation that asked for it.
    await vi.waitFor(() => expect(loads.length).toBeGreaterThan(settled));
    const load = loads[settled++];
    if (how === 'arrive') load.resolve();
    else load.reject(new Error('Failed to fetch dynamically imported module'));
    // Lets the router's continuation run.
    await new Promise((r) => setTimeout(r));
  };
  return { chunk, loads, settle };
}

describe('AppRouter with a lazy folder', () => {
  function lazyRouter(start = '') {
    const residues = controlledChunk();
    const lazyViews: { [name: string]: (typeof views)[keyof typeof views] } = { ...views };
    // Only this route carries a chunk; the others open at once. Its screen class is already in the
    // registry, so the chunk decides when the screen is built and nothing else.
    const table: TableRoute[] = [...routes, ['getresidue', 'getcropresidue', ({ show }) => show({ view: 'AboutView', info: 'residues' }), residues.chunk]];
    const content = document.createElement('div');
    document.body.replaceChildren(content);
    const history = fakeHistory(start);
    const focusHeading = vi.fn();
    const router = new AppRouter({ content, views: lazyViews, history, showAlert: vi.fn(), routes: table, focusHeading });
    router.start(services);
    return { router, history, content, residues, focusHeading };
  }

  it('says the screen is loading, builds it once the chunk is in, and loads the chunk only once', async () => {
    const { router, content, residues, focusHeading } = lazyRouter();
    router.navigate('getresidue', true);
    // The old screen goes within the navigation itself, before the load has even started.
    expect(disposed).toEqual(['home']);
    expect(content.querySelector('[role=status]')?.textContent).toBe('Loading the screen…');
    await residues.settle('arrive');
    expect(built.at(-1)).toMatchObject({ name: 'about', options: { info: 'residues' } });
    expect(content.textContent).toContain('about');
    expect(content.querySelector('[role=status]')).toBeNull();
    // The disposed Home still stands in `currentApiView` when the chunk arrives, so the new screen
    // counts as a replacement and takes the focus.
    expect(focusHeading).toHaveBeenCalledTimes(1);
    router.navigate('', true);
    router.navigate('getresidue', true);
    // Loaded: the screen is built at once, with no loading state between.
    expect(built.map((b) => b.name)).toEqual(['home', 'about', 'home', 'about']);
    expect(residues.loads).toHaveLength(1);
  });

  it('a chunk that cannot load says so, and Try again loads it afresh', async () => {
    const { router, content, residues } = lazyRouter();
    router.navigate('getresidue', true);
    await residues.settle('fail');
    expect(content.querySelector('[role=alert]')?.textContent).toContain('This screen could not be loaded.');
    expect(built.map((b) => b.name)).toEqual(['home']);
    // The button calls `route` with the same location. `navigate` would return early here, because
    // that location is already the current `fragment`.
    content.querySelector<HTMLButtonElement>('button')!.click();
    expect(content.querySelector('[role=status]')).not.toBeNull();
    await residues.settle('arrive');
    expect(residues.loads).toHaveLength(2);
    expect(content.textContent).toContain('about');
    expect(built.map((b) => b.name)).toEqual(['home', 'about']);
  });

  it('a chunk that arrives after the user moved on builds nothing', async () => {
    const { router, content, residues, history } = lazyRouter();
    router.navigate('getresidue', true);
    // Each request raises the router's `asked` count: Home makes it 1, the loading screen 2, this
    // one 3. The arriving chunk compares its 2 with 3 and opens nothing.
    history.userGoesTo('getimage');
    await residues.settle('arrive');
    expect(built.map((b) => b.name)).toEqual(['home', 'getimage']);
    expect(content.textContent).toContain('getimage');
  });

  it('a screen already left for a loading one is not asked again before the next location', async () => {
    const { router, history, residues } = lazyRouter();
    const asked: string[] = [];
    // `push` returns the new length, which is truthy, so the expression records the location and
    // still answers false: the screen may be left at once.
    Object.assign(router.currentApiView as object, { askBeforeLeaving: () => asked.push(history.current()) && false });
    history.userGoesTo('getresidue');
    history.userGoesTo('getimage');
    await residues.settle('arrive');
    // The second move finds Home already disposed and skips its guard, so there is one entry. It
    // reads "getresidue" because the history had moved before the router asked.
    expect(asked).toEqual(['getresidue']);
    expect(built.map((b) => b.name)).toEqual(['home', 'getimage']);
  });

  it('a location that starts on a lazy screen shows it once its chunk is in, without moving the focus', async () => {
    const { content, residues, focusHeading } = lazyRouter('getresidue');
    expect(content.querySelector('[role=status]')).not.toBeNull();
    await residues.settle('arrive');
    expect(built.map((b) => b.name)).toEqual(['about']);
    // No screen preceded this one, so `showApiView` finds no current screen and leaves the focus
    // alone, however late the chunk came.
    expect(focusHeading).not.toHaveBeenCalled();
  });
});
