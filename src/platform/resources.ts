/** Reads the application's own resources (layouts) by path relative to the site's root. */
export interface Resources {
  readText(path: string): Promise<string>;
}
