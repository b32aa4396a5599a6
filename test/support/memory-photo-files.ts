import type { PhotoFiles } from '../../src/platform/photo-files';

/** Photo files held in memory; an address is "memory:<location>" while the file is there. */
export class MemoryPhotoFiles implements PhotoFiles {
  readonly files = new Map<string, Blob>();
  readonly released: string[] = [];

  async open(location: string): Promise<string | undefined> {
    return this.files.has(location) ? `memory:${location}` : undefined;
  }

  release(address: string): void {
    this.released.push(address);
  }

  async write(location: string, jpeg: Blob): Promise<void> {
    this.files.set(location, jpeg);
  }

  async remove(location: string): Promise<void> {
    this.files.delete(location);
  }
}
