import type { Page } from '@playwright/test';
import type { BridgeScript, DeviceLogEntry } from '../../app/src/platform/scripted';
import type { ApnNotice, GcmEvent } from '../../app/src/platform/types';

// Installs the scripted bridge before the app loads, and plays the device-only events on it.

export async function installBridge(page: Page, script: BridgeScript = {}): Promise<void> {
  await page.addInitScript((s) => {
    (window as unknown as { __KORVALEN_SCRIPT__: unknown }).__KORVALEN_SCRIPT__ = s;
  }, { bridge: 'scripted', ...script } satisfies BridgeScript);
}

type Device = NonNullable<Window['korvalenDevice']>;

async function device<T>(page: Page, fn: (d: Device, arg: unknown) => T, arg?: unknown): Promise<T> {
  await page.waitForFunction(() => Boolean(window.korvalenDevice));
  return page.evaluate(([source, a]) => new Function('d', 'a', `return (${source})(d, a)`)(window.korvalenDevice, a), [fn.toString(), arg] as const) as Promise<T>;
}

export const deviceEvents = {
  goOffline: (page: Page) => device(page, (d) => d.goOffline()),
  pressBack: (page: Page) => device(page, (d) => d.pressBack()),
  pushAndroid: (page: Page, event: GcmEvent) => device(page, (d, e) => d.pushAndroid(e as GcmEvent), event),
  pushApple: (page: Page, notice: ApnNotice) => device(page, (d, n) => d.pushApple(n as ApnNotice), notice),
  setPicture: (page: Page, picture: string) => device(page, (d, p) => d.setPicture(p as string), picture),
  setPosition: (page: Page, position: BridgeScript['position']) => device(page, (d, p) => d.setPosition(p as BridgeScript['position']), position),
  log: (page: Page) => device(page, (d) => JSON.parse(JSON.stringify(d.log)) as DeviceLogEntry[]),
};
