/** One picked image: the file and the path it is sent under (its name on the web). */
export interface PickedImage {
  file: Blob;
  path: string;
}

/** The gallery: picks one image, or nothing when the user cancels. */
export interface ImagePicker {
  pickImage(): Promise<PickedImage | null>;
}

/**
 * The browser's file chooser limited to images. A chooser closed without a
 * file reports "cancel" where the browser supports it; elsewhere the promise
 * stays open until the next pick, which is harmless for the one dialog using it.
 */
export class BrowserImagePicker implements ImagePicker {
  pickImage(): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { file, path: file.name } : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  }
}

let active: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return (active ??= new BrowserImagePicker());
}

export function setImagePicker(next: ImagePicker | null): void {
  active = next;
}
