import { env } from './env';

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
  return post(new URL(path, env('E2E_SITE_CONTROL_URL')).href, body, {
    'x-control-token': env('E2E_SITE_CONTROL_TOKEN'),
  });
}

/** The device simulator's control API (Bluetooth, permissions, platform, beacons, reset). */
export function simControl(path: string, body: unknown = {}): Promise<unknown> {
  return post(new URL(path, env('E2E_SIM_CONTROL_URL')).href, body);
}

/** What the app asked the simulated phone to do, oldest first. */
export async function simActivity(): Promise<string[]> {
  const response = await fetch(new URL('log', env('E2E_SIM_CONTROL_URL')));
  const body = (await response.json()) as { entries: { source: string; action: string }[] };
  return body.entries.filter((entry) => entry.source === 'app').map((entry) => entry.action);
}

/** A known state for a test: seeded site data, the primary certificate, a fresh simulated phone. */
export async function resetWorld(platform: 'android' | 'ios' = 'android'): Promise<void> {
  await siteControl('reset');
  await simControl('reset');
  await simControl('log/clear');
  await simControl('platform', { platform });
}
