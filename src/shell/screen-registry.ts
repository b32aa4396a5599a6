import type { Collection } from '../model/collection';
import type { Model } from '../model/model';
import type { ScreenClass } from '../ui/view';

/**
 * Every screen class under its class name. Each screen folder adds its own classes to this
 * interface where it declares its contribution, so a view name that no folder registers does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the screen folders
export interface ScreenClasses {}

export type ViewName = keyof ScreenClasses & string;

/** The screen registry `views`: the classes that the router may build, by name. */
export type ScreenRegistry = { readonly [name: string]: ScreenClass | undefined };

export interface ApiViewOptions {
  view?: ViewName;
  collection?: Collection<unknown>;
  model?: Model;
  info?: string;
}
