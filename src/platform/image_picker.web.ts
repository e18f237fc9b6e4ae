// The browser's file chooser for pictures (a hidden <input type="file">); the camera source asks the
// browser to prefer the camera where it has one.
export type ImageSource = 'camera' | 'gallery';

export interface PickedImageFile {
  uri: string;
  fileSize?: number;
  mimeType?: string;
  fileName?: string;
}

export interface PickOptions {
  reportRefusal: true;
}

/** The browser asks no permission for its file chooser: nothing is ever refused here. */
export function pickImage(source: ImageSource): Promise<PickedImageFile | null>;
export function pickImage(
  source: ImageSource,
  options: PickOptions,
): Promise<PickedImageFile | null | 'refused'>;
export function pickImage(source: ImageSource, _options?: PickOptions): Promise<PickedImageFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0;';
    let settled = false;
    const finish = (value: PickedImageFile | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      finish({
        uri: URL.createObjectURL(file),
        fileSize: file.size,
        mimeType: file.type || undefined,
        fileName: file.name,
      });
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The browser's file chooser for several pictures; [] when it is closed without a choice. */
export function pickImages(): Promise<PickedImageFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0;';
    let settled = false;
    const finish = (value: PickedImageFile[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish(
        files.map((file) => ({
          uri: URL.createObjectURL(file),
          fileSize: file.size,
          mimeType: file.type || undefined,
          fileName: file.name,
        })),
      );
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
