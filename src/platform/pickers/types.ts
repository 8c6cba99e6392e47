// The phone's media services as the picking modules need them: a camera-or-library picker for one picture or
// one video, a multi-picture library picker, an image resizer and a file reader. Vendor payloads are turned into
// these records here, at the boundary; no operation rejects except the resizer and the readers, whose failures
// the callers tell apart.

export type MediaKind = 'image' | 'video';
export type MediaSource = 'camera' | 'library';

export interface PickOneOptions {
  /** Longest recording in seconds (camera, video only); no limit when absent. */
  maxDuration?: number;
}

/** One picture or video as the picker hands it over. */
export interface PickedMedia {
  /** The local address of the picked file (file:// on the phone, blob: in the browser). */
  uri: string;
  /**
   * Degrees (0, 90, 180, 270) by which the stored picture is still turned from upright, counting only what the
   * resizer does not straighten by itself. Absent when the picker reports none.
   */
  rotation?: number;
}

export type PickOneResult =
  | { status: 'picked'; media: PickedMedia }
  | { status: 'cancelled' }
  /**
   * The phone refused access to the camera (or the library); the caller may ask the user and try again.
   * `canAskAgain` false: the phone will not ask the user any more (Android after a second refusal, or "don't
   * ask again"), so only the app's page in the system settings can allow it now.
   */
  | { status: 'denied'; canAskAgain?: boolean }
  | { status: 'failed'; message: string };

/** One picture from the multi-picture picker. */
export interface PickedImage {
  /** The picture's local address, usable as an image source. */
  path: string;
  /** Base64 text of the picture file as the picker delivers it (no data: prefix). */
  data: string;
}

export type PickImagesResult =
  | { status: 'picked'; images: PickedImage[] }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string };

export interface ResizeOptions {
  /** The box the picture is fitted into, keeping its proportions and never enlarged. */
  width: number;
  height: number;
  /** Clockwise degrees to turn the picture before fitting; negative turns counter-clockwise. */
  rotate: number;
  /** JPEG quality, 0 to 1. */
  compress: number;
}

export interface ResizedImage {
  /** The address of the new JPEG file. */
  uri: string;
}

/**
 * Why a file could not be read. `started` false means the read could not begin at all: the file is too large to
 * be held in memory (or as one text), so asking again will not help.
 */
export class FileReadError extends Error {
  readonly started: boolean;
  constructor(message: string, started: boolean) {
    super(message);
    this.name = 'FileReadError';
    this.started = started;
  }
}

export interface PickersAdapter {
  /** Opens the camera or the library for one picture or video. Never rejects. */
  pickOne(kind: MediaKind, source: MediaSource, options?: PickOneOptions): Promise<PickOneResult>;
  /**
   * Opens the library with multiple selection for at most `max` pictures, each with its base64 content, in the
   * order picked. `max` 0 opens nothing and reports a cancel. Never rejects.
   */
  pickImages(max: number): Promise<PickImagesResult>;
  /** Writes a new JPEG from the picture at `uri`. Rejects when the picture cannot be read or written. */
  resizeImage(uri: string, options: ResizeOptions): Promise<ResizedImage>;
  /** The whole file at `uri` as base64 text. Rejects when the file cannot be read. */
  readAsBase64(uri: string): Promise<string>;
  /** The whole file at `uri`. Rejects with a FileReadError. */
  readBytes(uri: string): Promise<Uint8Array>;
  /** Opens the app's page of the system settings, where a refused access can be allowed. Never rejects. */
  openAccessSettings(): Promise<void>;
}
