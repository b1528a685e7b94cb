import { world } from './world';

/** One of the site emulator's records (openings, releases, requests, reservations, reservation requests). */
export async function siteRecords<T = Record<string, unknown>>(
  name: 'openings' | 'releases' | 'requests' | 'reservations' | 'reservation-requests',
): Promise<T[]> {
  const { siteControlUrl, siteControlToken } = world();
  const response = await fetch(new URL(name, siteControlUrl), {
    headers: { 'x-control-token': siteControlToken },
  });
  if (!response.ok) throw new Error(`${name} answered ${response.status}`);
  return (await response.json()) as T[];
}

/** The API paths the app requested, oldest first. */
export async function requestedPaths(): Promise<string[]> {
  const requests = await siteRecords<{ method: string; path: string }>('requests');
  return requests.map((request) => `${request.method} ${request.path}`);
}

/** The simulated phone's whole state. */
export async function simState(): Promise<{ secureStoreKeys: string[] }> {
  const response = await fetch(new URL('state', world().simControlUrl));
  return (await response.json()) as { secureStoreKeys: string[] };
}
