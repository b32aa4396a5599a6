/*
 * Typed signatures of the stylesheet pruning functions for TypeScript callers: a set of words from
 * the app's texts decides which selectors and custom properties stay.
 */
import type { Plugin, Root } from 'postcss';
import type { Plugin as VitePlugin } from 'vite';

export function wordsOf(texts: string[]): Set<string>;
export function selectorCanMatch(selector: string, words: Set<string>): boolean;
export function dropUnusedRules(options: { words: Set<string>; only?: (file: string) => boolean }): Plugin;
export function dropUnusedBootstrap(root?: string): Plugin;
export function dropUnreadProperties(sheets: Root[], words: Set<string>): void;
export function unreadPropertiesPlugin(root?: string): VitePlugin;
