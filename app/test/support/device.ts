/*
 * Puts a scripted native bridge in place for a jsdom test, then lets the test drive the device and
 * answer the in-page dialogs. The bridge has to be installed before events are played, because the
 * window controller is looked up at each call and its absence throws. Dialogs are read and pressed
 * straight from the document, with no state kept here.
 */
import { createScriptedBridge } from '../../src/platform/scripted';
import { setBridge, type NativeBridge } from '../../src/platform/index';

/** A scripted device for jsdom tests; `window.korvalenDevice` plays its events. */
export function useScriptedDevice(script: Parameters<typeof createScriptedBridge>[0] = {}): NativeBridge {
  const bridge = createScriptedBridge(script);
  setBridge(bridge);
  return bridge;
}

export function device() {
  const controller = window.korvalenDevice;
  if (!controller) throw new Error('no scripted device');
  return controller;
}

/** The in-page dialogs now shown, as the member reads them. */
export function shownDialogs(): { title: string; message: string; buttons: string[] }[] {
  return [...document.querySelectorAll('[role="alertdialog"]')].map((box) => ({
    title: box.querySelector('.dialog-title')?.textContent ?? '',
    message: box.querySelector('.dialog-message')?.textContent ?? '',
    buttons: [...box.querySelectorAll('button')].map((b) => b.textContent ?? ''),
  }));
}

export function pressDialogButton(label: string): void {
  // The label must equal the button's whole text, and with several dialogs open the first match in
  // document order is pressed.
  const button = [...document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')].find((b) => b.textContent === label);
  if (!button) throw new Error(`no dialog button ${label}`);
  button.click();
}

export const tick = (ms = 0): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
