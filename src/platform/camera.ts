export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  source: PictureSource;
}

/** Takes one picture or picks a photo already on the device. */
export interface Camera {
  /** Answers once: the location of the picture's file, or an error message. */
  getPicture(options: PictureOptions, success: (location: string) => void, failure: (message: string) => void): void;
  /** Turns a picture location into an address that an image element can show. */
  resolve(location: string): Promise<string>;
}
