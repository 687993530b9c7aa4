import type { Page } from '@playwright/test';
import type { BridgeScript, DeviceLogEntry } from '../../app/src/platform/scripted';
import type { ApnNotice, GcmEvent } from '../../app/src/platform/types';

// Installs the scripted bridge before the app loads (`installBridge(page, { online: false })`),
// then plays the device-only events on it (`deviceEvents.pressBack(page)`).

export async function installBridge(page: Page, script: BridgeScript = {}): Promise<void> {
  await page.addInitScript(
    (s) => {
      (window as unknown as { __KORVALEN_SCRIPT__: unknown }).__KORVALEN_SCRIPT__ = s;
    },
    { bridge: 'scripted', ...script } satisfies BridgeScript,
  );
}

/** Runs the app as a plain page without any bridge. */
export async function installPlainPage(page: Page): Promise<void> {
  await installBridge(page, { bridge: 'none' });
}

const ready = (page: Page) => page.waitForFunction(() => Boolean(window.korvalenDevice));

export const deviceEvents = {
  async goOffline(page: Page): Promise<void> {
    await ready(page);
    await page.evaluate(() => window.korvalenDevice!.goOffline());
  },
  async goOnline(page: Page): Promise<void> {
    await ready(page);
    await page.evaluate(() => window.korvalenDevice!.goOnline());
  },
  async pressBack(page: Page): Promise<void> {
    await ready(page);
    await page.evaluate(() => window.korvalenDevice!.pressBack());
  },
  async pushAndroid(page: Page, event: GcmEvent): Promise<void> {
    await ready(page);
    await page.evaluate((e) => window.korvalenDevice!.pushAndroid(e), event);
  },
  async pushApple(page: Page, notice: ApnNotice): Promise<void> {
    await ready(page);
    await page.evaluate((n) => window.korvalenDevice!.pushApple(n), notice);
  },
  /** the next picture of the camera or album: a data address, or 'cancel' */
  async setPicture(page: Page, picture: string): Promise<void> {
    await ready(page);
    await page.evaluate((p) => window.korvalenDevice!.setPicture(p), picture);
  },
  /** a fix for every running position watch, or 'refuse' */
  async setPosition(page: Page, position: BridgeScript['position']): Promise<void> {
    await ready(page);
    await page.evaluate((p) => window.korvalenDevice!.setPosition(p), position);
  },
  /** what the device was asked: alerts, confirms, exit, plugins, pictures, push, badge */
  async log(page: Page): Promise<DeviceLogEntry[]> {
    await ready(page);
    return page.evaluate(() => JSON.parse(JSON.stringify(window.korvalenDevice!.log)) as DeviceLogEntry[]);
  },
};
