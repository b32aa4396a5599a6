/**
 * Hands a file to the user, outside the app's own storage: through the device's share sheet where it
 * offers one for files, else as a download. Returns at once; what the user then does is theirs.
 */
export interface FileOffer {
  offer(name: string, text: string): void;
}
