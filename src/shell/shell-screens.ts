/*
 * Contributes the Home and About screens with their class layouts and routes, and merges the class
 * types of the same `screens` object into the registry's `ScreenClasses` by declaration merging.
 */
import { AboutView } from './about-view';
import { contribution } from './contribution';
import { HomeView } from './home-view';

const screens = { HomeView, AboutView };

/** The shell's own screens: Home at the empty location, and About. */
export const shellScreens = contribution({
  screens,
  classLayouts: ['HomeView', 'AboutView'],
  routes: [
    ['', 'home', ({ show }) => show({ view: 'HomeView' })],
    ['about', 'aboutview', ({ show }) => show({ view: 'AboutView' })],
  ],
});

declare module './screen-registry' {
  interface ScreenClasses extends ShellScreens {}
}
type ShellScreens = typeof screens;
