// Photos as a camera or the gallery hands them over.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations';
import { readDialog } from './dialog';

const nl = translations.nl;

/** A small JPEG the browser encodes itself. */
export async function jpegPhoto(page: Page): Promise<Buffer> {
  const dataUri = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  return Buffer.from(dataUri.slice(dataUri.indexOf(',') + 1), 'base64');
}

/**
 * Adds a photo through a job form's photo button (`<form>-addPhoto`), from the gallery by the file chooser;
 * answers once the form shows it as its first photo.
 */
export async function addJobPhoto(page: Page, form: 'createJob' | 'editJob', name: string): Promise<void> {
  const photo = await jpegPhoto(page);
  await page.getByTestId(`${form}-addPhoto`).click();
  assert.deepEqual(await readDialog(page), [nl.addPhoto, nl.addPhotoHow]);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('dialog-button-2').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/jpeg', buffer: photo });
  await page.getByTestId(`${form}-photo-0`).waitFor();
}
