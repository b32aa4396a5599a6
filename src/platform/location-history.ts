/** The history of locations: the current location and notice of every change made outside the app. */
export interface LocationHistory {
  current(): string;
  /** Sets the location and adds it to the history; does not report it through `onChange`. */
  push(location: string): void;
  /** Runs the listener whenever the location changes by other means (a link, going back). */
  onChange(listener: (location: string) => void): void;
}
