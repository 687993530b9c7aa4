import type { App } from '../app';

// The one controller of this launch, for modules that the controller itself loads.
let current: App | undefined;

export function setApp(app: App): void {
  current = app;
}

export function getApp(): App | undefined {
  return current;
}
