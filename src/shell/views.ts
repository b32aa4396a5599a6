import type { ScreenClass } from '../ui/view';

/** The screen registry: every screen class under its class name. */
export const views: { [name: string]: ScreenClass } = {};
