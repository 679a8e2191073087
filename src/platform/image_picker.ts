import { Capacitor, registerPlugin } from '@capacitor/core';

export type ImageSource = 'camera' | 'gallery';

/** Asks for one image from the camera or the gallery; null when the user cancels. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<File | null>;
}

/** Said when the picked file is not a picture; nothing is added or sent. */
export const NOT_AN_IMAGE_TOAST = '所选文件不是图片，请重新选择';
/** Said when the picked picture cannot be read. */
export const IMAGE_UNREADABLE_TOAST = '图片读取失败，请重新选择';

/** A file counts as a picture by its type; the picker's own filter can be bypassed ("所有文件"). */
export function isImageFile(file: File): boolean {
  return file.type.startsWith('image/');
}

/** A browser: a file input, with the camera asked for through "capture". */
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

interface CameraPhoto {
  webPath?: string;
  format: string;
}
interface CameraPlugin {
  getPhoto(options: {
    source: 'CAMERA' | 'PHOTOS';
    resultType: 'uri';
    quality: number;
  }): Promise<CameraPhoto>;
}

/** The phone shell: the Camera plugin, its picture read back from the address it gives. */
export class NativeImagePicker implements ImagePicker {
  private readonly camera = registerPlugin<CameraPlugin>('Camera');

  async pickImage(source: ImageSource): Promise<File | null> {
    let photo: CameraPhoto;
    try {
      photo = await this.camera.getPhoto({
        source: source === 'camera' ? 'CAMERA' : 'PHOTOS',
        resultType: 'uri',
        quality: 90,
      });
    } catch {
      // The plugin rejects a cancelled pick.
      return null;
    }
    if (photo.webPath === undefined) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const name = photo.webPath.split('/').pop() || `photo.${photo.format}`;
    return new File([blob], name, { type: blob.type || `image/${photo.format}` });
  }
}

/** A scriptable stand-in for tests: hands out the queued files in turn, null when none is left. */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (File | null)[] = [];
  readonly asked: ImageSource[] = [];

  pickImage(source: ImageSource): Promise<File | null> {
    this.asked.push(source);
    return Promise.resolve(this.queue.shift() ?? null);
  }
}

let current: ImagePicker | null = null;

export function getImagePicker(): ImagePicker {
  current ??= Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker();
  return current;
}

/** Installs another picker (a fake in tests); null goes back to the platform's own. */
export function setImagePicker(next: ImagePicker | null): void {
  current = next;
}
