/*
 * Finds icon names in source texts and turns them into one inline SVG sprite for the page.
 */
import type { Plugin } from 'vite';

export function iconsUsed(texts: string[]): string[];
export function iconSymbol(name: string, dir?: string): string;
export function iconSprite(names: string[], dir?: string): string;
export function fontIcons(texts: string[]): string[];
export function iconSpritePlugin(root?: string): Plugin;
