/** A short notice at the bottom of the screen: black background, white text, size 16, about 1 second. */
export interface Toaster {
  show(message: string): void;
}
