/**
 * A picture taken and stored at once (identity card, face photo, business form): shown in its picture
 * element as soon as it arrives, then uploaded; the stored address goes to the screen's next step.
 */
import { getPicture, type PictureSource, UNREADABLE } from '../platform/camera';
import { Tax } from './core';
import { url } from './endpoints';
import { hidePreloader, showPreloader } from './feedback';
import { nuv, Uploader } from './uploader';

/** A picture's file name without ".jpg": 20 random characters and the time in milliseconds. */
export function pictureFileId(): string {
  return Tax.getRandomString(20) + Date.now();
}

export interface CaptureUse {
  source: PictureSource;
  /** Where the picture shows as soon as it arrives. */
  image: HTMLImageElement | null;
  /** Covers the screen from the picture's arrival; the next step hides it, and a failed upload does. */
  busy: boolean;
  /** The picture has arrived and shows; its upload starts. */
  onPicture?(address: string): void;
  onStored(address: string): void;
  /** Cancelled or failed in the camera, or in the upload: the message says which. */
  onGivenUp(message: string): void;
}

/** The upload starts this long after the picture shows, so that it is painted first. */
const UPLOAD_DELAY_MS = 10;

/**
 * Opens the camera or the library; settles once it has answered (a picture, or none), so that a
 * control can stay inert while it is open (`PageScope.once`).
 */
export function capturePicture(use: CaptureUse): Promise<void> {
  // Named at the tap, so a second capture of the same side has a file of its own.
  const fileName = `${pictureFileId()}.jpg`;
  return getPicture(use.source).then(
    (address) => {
      if (use.image) use.image.src = address;
      use.onPicture?.(address);
      if (use.busy) showPreloader();
      const uploader = new nuv.uploader();
      uploader.setConfig(url.uploadForm, use.onStored, (message) => {
        if (use.busy) hidePreloader();
        use.onGivenUp(message);
      });
      let file: Blob;
      try {
        file = Uploader.convertBase64ToBlob(address);
      } catch {
        if (use.busy) hidePreloader();
        use.onGivenUp(UNREADABLE);
        return;
      }
      setTimeout(() => uploader.start(file, fileName), UPLOAD_DELAY_MS);
    },
    (message: unknown) => use.onGivenUp(typeof message === 'string' ? message : String(message)),
  );
}
