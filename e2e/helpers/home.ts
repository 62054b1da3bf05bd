import { expect, type Page } from '@playwright/test';
import { settled } from './inspection';
import { pullDown, tap } from './touch';

export const HOME_PATH = 'sencha/home/getHomePage';

/** A home menu entry by its label. */
export function menuEntry(page: Page, label: string) {
  return page.locator('.home-menu-item', { hasText: label }).first();
}

/** Taps the back link of the page on top and waits for the page below to have slid in. */
export async function tapBack(page: Page, from: string, to: string): Promise<void> {
  const top = await settled(page, from);
  await tap(top.locator('.navbar .link.back'));
  await settled(page, to);
}

/**
 * Uses the home screen as a user carries on after a trip: the pull reloads the lists and ends, both tabs
 * switch, and a menu entry opens its page (left again with its back link).
 */
export async function useHome(page: Page, entry: { label: string; page: string }): Promise<void> {
  const home = await settled(page, 'home-page');
  const pane = home.locator('#tab-home');
  const asked = page.waitForRequest((r) => r.url().endsWith(HOME_PATH), { timeout: 8000 });
  await pullDown(page, pane);
  await asked;
  await expect(pane).not.toHaveClass(/ptr-refreshing/);
  await expect(home.locator('#home-todo .home-todo-item').first()).toBeVisible();

  const title = home.locator('.navbar .title');
  await tap(home.locator('.home-tabbar .tab-link[href="#tab-corp"]'));
  await expect(home.locator('#tab-corp')).toHaveClass(/tab-active/);
  await expect(title).toHaveText('驾校查询');
  await tap(home.locator('.home-tabbar .tab-link[href="#tab-home"]'));
  await expect(pane).toHaveClass(/tab-active/);
  await expect(title).toHaveText('首页');

  await tap(menuEntry(page, entry.label));
  await tapBack(page, entry.page, 'home-page');
}
