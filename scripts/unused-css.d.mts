import type { Plugin } from 'postcss';

export function wordsOf(texts: string[]): Set<string>;
export function selectorCanMatch(selector: string, words: Set<string>): boolean;
export function dropUnusedRules(options: { words: Set<string>; only?: (file: string) => boolean }): Plugin;
export function dropUnusedBootstrap(root?: string): Plugin;
