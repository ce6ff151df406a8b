import type { Page } from 'playwright-core';
import { signInAs } from './account-helpers';

/** A picture file as Playwright's file chooser takes it. */
export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A photo of a phone camera's size (1200 by 800 unless told), drawn in the page
 * with a canvas: a sky, a ground and a sun, so every part of it differs. Made
 * by the test, never a checked-in file.
 */
export async function realSizePhoto(page: Page, width = 1200, height = 800): Promise<PhotoFile> {
  const dataUrl = await page.evaluate(
    ({ w, h }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      const sky = context.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, '#1e5bbf');
      sky.addColorStop(1, '#f6c48b');
      context.fillStyle = sky;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#2f6b2a';
      context.fillRect(0, h * 0.7, w, h * 0.3);
      context.fillStyle = '#ffd34d';
      context.beginPath();
      context.arc(w * 0.75, h * 0.3, h * 0.12, 0, Math.PI * 2);
      context.fill();
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    { w: width, h: height },
  );
  return { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64') };
}

/**
 * Signs Ravi in on the Profile tab, opens the edit profile screen and picks a
 * real-size photo: gives once the crop dialog draws it.
 */
export async function openCropOfRealPhoto(page: Page): Promise<void> {
  await signInAs(page, 'ravi', { landOn: 'profile' });
  await page.getByTestId('edit-profile-icon').click();
  await page.getByTestId('edit-profile-screen').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-picture').click();
  await (await chooser).setFiles(await realSizePhoto(page));
  await page.locator('[data-testid="crop-dialog"] .reactEasyCrop_Image').waitFor();
}
