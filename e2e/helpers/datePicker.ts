import { expect, type Page } from '@playwright/test';

/** The open date picker's sheet. */
export const pickerSheet = (page: Page) => page.locator('.picker.modal-in');

/** Its wheels, without the dividers between them. */
export const pickerWheels = (page: Page) =>
  pickerSheet(page).locator('.picker-column:not(.picker-column-divider)');

/** Turns a wheel to the item with this caption, as a tap on it does. */
export async function turnWheel(page: Page, wheel: number, caption: string): Promise<void> {
  const found = await pickerWheels(page)
    .nth(wheel)
    .evaluate((col, text) => {
      const item = [...col.querySelectorAll<HTMLElement>('.picker-item')].find(
        (i) => i.textContent?.trim() === text,
      );
      item?.click();
      return item !== undefined;
    }, caption);
  expect(found, caption).toBe(true);
}

/** The caption each wheel has selected. */
export function selectedWheels(page: Page): Promise<(string | undefined)[]> {
  return pickerWheels(page).evaluateAll((cols) =>
    cols.map((c) => c.querySelector('.picker-item-selected')?.textContent?.trim()),
  );
}
