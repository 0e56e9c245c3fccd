import type { Locator, Page } from 'playwright-core';

/** Holds the pointer on the element until `held` resolves, which shows the long press has been taken. */
export async function longPress(page: Page, target: Locator, held: () => Promise<unknown>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to long-press: the element is not visible');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await held();
  } finally {
    await page.mouse.up();
  }
}
