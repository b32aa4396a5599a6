/** The picture sources, as the numbers the picture-source choice carries. */
export const PictureSource = { library: 0, camera: 1 } as const;

export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** A `PictureSource` number; any other number opens the photos on the device. */
  source: number;
  /** The answer is always the location of the picture's file, never its data. */
  encoding: 'jpeg';
  saveToPhotoAlbum: boolean;
}

/** Takes one picture or picks a photo already on the device. */
export interface Camera {
  /**
   * Answers once: the location of the picture's file, or an error message. Keeping a picture takes a
   * while, so `chosen`, when given, is called first with an address of a small copy to show meanwhile.
   */
  getPicture(options: PictureOptions, success: (location: string) => void, failure: (message: string) => void, chosen?: (preview: string) => void): void;
  /** Turns a picture location into an address that an image element can show. */
  resolve(location: string): Promise<string>;
}
