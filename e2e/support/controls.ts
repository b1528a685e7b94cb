import { expect } from 'playwright/test';

import { DEFAULT_BEACON } from '../../tools/device-sim/beacon-sighting';
import { world } from './world';

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as unknown;
}

/** The site emulator's control API (fault switches, certificate, reset). */
export function siteControl(path: string, body: unknown = {}): Promise<unknown> {
  const { siteControlUrl, siteControlToken } = world();
  return post(new URL(path, siteControlUrl).href, body, { 'x-control-token': siteControlToken });
}

/** The device simulator's control API (Bluetooth, permissions, platform, beacons, reset). */
export function simControl(path: string, body: unknown = {}): Promise<unknown> {
  return post(new URL(path, world().simControlUrl).href, body);
}

/**
 * Moves the demo user's locker 3 (seeded to end within the warning) to end `expiresInMs` from now; three hours
 * by default, so that no expiry warning covers the screen whenever the reservations load.
 */
export async function moveLockerThreeExpiry(expiresInMs = 3 * 3_600_000): Promise<void> {
  await siteControl('reservations/expiry', { KioskCode: 'HB-N1', LockerNumber: '3', expiresInMs });
}

/** Switches the simulated phone's network; off, its relay and certificate check get no answer from any server. */
export async function setNetwork(online: boolean): Promise<void> {
  await simControl('network', { state: online ? 'online' : 'offline' });
}

/** What the app asked the simulated phone to do, oldest first. */
export async function simActivity(): Promise<string[]> {
  const response = await fetch(new URL('log', world().simControlUrl));
  const body = (await response.json()) as { entries: { source: string; action: string }[] };
  return body.entries.filter((entry) => entry.source === 'app').map((entry) => entry.action);
}

/** Shows the code to the app's camera through the simulator; answers how many scanning pages it reached. */
export async function showToCamera(text: string): Promise<number> {
  const answer = await simControl('camera', { text });
  if (typeof answer !== 'object' || answer === null || !('reached' in answer)) return -1;
  return typeof answer.reached === 'number' ? answer.reached : -1;
}

/** Waits until the app scans, then shows it the site's provisioning code through the simulator. */
export async function provisionThroughSimulator(): Promise<void> {
  await expect.poll(() => showToCamera(world().sitePayload)).toBe(1);
}

/**
 * A known state for a test: seeded site data, the primary certificate, a fresh simulated phone with Bluetooth
 * on and the beacon a metre away, whatever the worker's previous test left.
 */
export async function resetWorld(platform: 'android' | 'ios' = 'android'): Promise<void> {
  await siteControl('reset');
  await simControl('reset');
  // A reset is a reinstallation, which leaves the adapter and the beacon as they were.
  await simControl('bluetooth', { state: 'on' });
  await simControl('beacon', DEFAULT_BEACON);
  await simControl('log/clear');
  await simControl('platform', { platform });
}

/** A notification as the simulated phone lists it: `scheduled` until its time, `shown` after it. */
export interface SimNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** UTC, ISO 8601. */
  readonly at: string;
  readonly data: { readonly route: string; readonly group: string };
  readonly state: 'scheduled' | 'shown';
}

/** The notifications the app has scheduled on the simulated phone, soonest first. */
export async function simNotifications(): Promise<SimNotification[]> {
  const response = await fetch(new URL('notifications', world().simControlUrl));
  const body = (await response.json()) as { notifications: SimNotification[] };
  return body.notifications;
}

/** The haptic feedback the app played on the simulated phone, oldest first. */
export async function simHaptics(): Promise<string[]> {
  const response = await fetch(new URL('haptics', world().simControlUrl));
  const body = (await response.json()) as { haptics: { feedback: string }[] };
  return body.haptics.map((played) => played.feedback);
}

/**
 * Taps a listed notification as the user would; answers how many pages of the app it reached (0: held for the
 * next page that listens, as a tap that launches the app).
 */
export async function tapSimNotification(id: number): Promise<number> {
  const answer = await simControl('notifications/tap', { id });
  if (typeof answer !== 'object' || answer === null || !('reached' in answer)) return -1;
  return typeof answer.reached === 'number' ? answer.reached : -1;
}
