// The lite build of exifr (JPEG and HEIC, EXIF and GPS) has the full build's interface.
declare module 'exifr/dist/lite.esm.mjs' {
  import exifr from 'exifr';
  export default exifr;
}
