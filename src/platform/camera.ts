/**
 * One picture from the camera or the photo library as a "data:image/...;base64," address, through
 * cordova-plugin-camera, which answers with such an address on Android, iOS and the browser platform
 * (a JPEG one on the phones). Anything else it may hand back (an Android library item that it
 * could not decode comes as a bare "content://" address) is an unreadable picture. A plain browser
 * falls back to a file input and encodes the chosen picture the same way.
 */
export type PictureSource = 'camera' | 'library';

const QUALITY = 50;

/** The message of a picture that can't be read; the screens show it to the customer as it is. */
export const UNREADABLE = '图片读取失败，请重新选择';

/** The picture's address when the plugin's answer is an image data address; otherwise null. */
export function pictureAddress(answer: unknown): string | null {
  return typeof answer === 'string' && /^data:image\/[\w.+-]+;base64,[A-Za-z0-9+/]/.test(answer)
    ? answer
    : null;
}

/** Resolves with the picture's data address; rejects with the plugin's message (cancelled, or failed). */
export function getPicture(
  source: PictureSource,
  target?: { width: number; height: number },
): Promise<string> {
  const camera = navigator.camera;
  const constants = window.Camera;
  if (!camera || !constants) return fromFileInput(source, target);
  const options: CordovaCameraOptions = {
    quality: QUALITY,
    destinationType: constants.DestinationType.DATA_URL,
    sourceType:
      source === 'camera' ? constants.PictureSourceType.CAMERA : constants.PictureSourceType.PHOTOLIBRARY,
    correctOrientation: true,
  };
  if (target) {
    options.targetWidth = target.width;
    options.targetHeight = target.height;
  }
  return new Promise((resolve, reject) => {
    try {
      camera.getPicture(
        (answer) => {
          const address = pictureAddress(answer);
          if (address === null) reject(UNREADABLE);
          else resolve(address);
        },
        (message) => reject(typeof message === 'string' ? message : String(message)),
        options,
      );
    } catch (error) {
      reject(error instanceof Error ? error.message : String(error));
    }
  });
}

const CANCELLED = 'No Image Selected';

/** The browser's own picker; it must be opened within the tap, so nothing is awaited before `click`. */
function fromFileInput(source: PictureSource, target?: { width: number; height: number }): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('cancel', () => reject(CANCELLED));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) reject(CANCELLED);
      else encodeJpeg(file, target).then(resolve, () => reject(UNREADABLE));
    });
    input.click();
  });
}

/** Scaled down to fit the target, if any, as JPEG at the camera request's quality. */
async function encodeJpeg(file: Blob, target?: { width: number; height: number }): Promise<string> {
  const picture = await createImageBitmap(file);
  const scale = target ? Math.min(1, target.width / picture.width, target.height / picture.height) : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(picture.width * scale));
  canvas.height = Math.max(1, Math.round(picture.height * scale));
  canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
  picture.close();
  return canvas.toDataURL('image/jpeg', QUALITY / 100);
}
