import type { App } from '../../app';
import { getApp } from '../../core/current';

/** A member record as the service sends it (`me` and others). */
export interface MemberRecord {
  [key: string]: unknown;
  id?: number | string;
  name?: string;
  picture?: string;
}

/** The controller of this launch; records and lists reach the service through it. */
export function controller(): App {
  const app = getApp();
  if (!app) throw new Error('The app controller is not started');
  return app;
}

/** The signed-in member's record, or null when none is stored. */
export function signedInMember(): MemberRecord | null {
  return (controller().getMe() as MemberRecord | null | undefined) ?? null;
}
