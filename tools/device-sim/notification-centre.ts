import type {
  LocalNotification,
  NotificationPermission,
  TappedNotification,
} from '../../src/platform/local-notifications/definitions';
import { toWireNotification, type WireNotification } from '../../src/platform/sim-wire/wire-format';

/** The notification permission, and what the system's question answers when the app asks. */
export interface NotificationPermissionSetting {
  readonly status: NotificationPermission;
  readonly requestAnswer: NotificationPermission;
}

/** A notification the app scheduled: `scheduled` until its time, `shown` after it (until tapped or cancelled). */
export interface ListedNotification extends WireNotification {
  readonly state: 'scheduled' | 'shown';
}

export interface CancelledNotification extends WireNotification {
  readonly cancelledAt: string;
}

export interface NotificationSnapshot {
  readonly permission: NotificationPermissionSetting;
  /** By time, soonest first. */
  readonly notifications: readonly ListedNotification[];
  /** The most recent cancellations, oldest first. */
  readonly cancelled: readonly CancelledNotification[];
  /** The pages listening for taps. */
  readonly tapListeners: number;
  /** A tap that no page listened for, kept for the next page that listens. */
  readonly heldTap: TappedNotification | null;
}

/** Where a tap went: the pages it reached, or held for the next page that listens. */
export interface TapOutcome {
  readonly tapped: TappedNotification;
  readonly reached: readonly string[];
}

export class NotificationRefused extends Error {
  override readonly name = 'NotificationRefused';
  readonly statusCode: number;

  constructor(message: string, statusCode = 409) {
    super(message);
    this.statusCode = statusCode;
  }
}

// As after installation: not asked yet, and the user allows what the app asks for.
const INSTALL_PERMISSION: NotificationPermissionSetting = {
  status: 'prompt',
  requestAnswer: 'granted',
};

const KEEP_CANCELLED = 50;

/**
 * The simulated phone's notification centre: the app's scheduled notifications, the ones it cancelled, the
 * permission, and the pages that listen for taps. A notification whose time has come counts as shown; it
 * stays listed until it is tapped or cancelled, as in a phone's notification shade.
 */
export class NotificationCentre {
  private permissionSetting = INSTALL_PERMISSION;
  private readonly scheduled = new Map<number, LocalNotification>();
  private cancelledList: CancelledNotification[] = [];
  private readonly listeners = new Set<string>();
  private held: TappedNotification | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  get permission(): NotificationPermissionSetting {
    return this.permissionSetting;
  }

  setPermission(change: Partial<NotificationPermissionSetting>): void {
    this.permissionSetting = { ...this.permissionSetting, ...change };
  }

  /** The system's question is shown only while the user has not answered it. */
  requestPermission(): NotificationPermission {
    const { status, requestAnswer } = this.permissionSetting;
    if (status !== 'prompt') return status;
    this.setPermission({ status: requestAnswer });
    return requestAnswer;
  }

  /** Refused without permission, as a phone refuses (Android) or never shows them (iOS). */
  schedule(notifications: readonly LocalNotification[]): void {
    if (this.permissionSetting.status !== 'granted') {
      throw new NotificationRefused('notifications are not allowed for this app');
    }
    for (const notification of notifications) this.scheduled.set(notification.id, notification);
  }

  /** Answers the notifications it cancelled; ids that are not listed are ignored. */
  cancel(ids: readonly number[]): LocalNotification[] {
    const cancelled: LocalNotification[] = [];
    const at = new Date(this.now()).toISOString();
    for (const id of ids) {
      const notification = this.scheduled.get(id);
      if (notification === undefined) continue;
      this.scheduled.delete(id);
      cancelled.push(notification);
      this.cancelledList.push({ ...toWireNotification(notification), cancelledAt: at });
    }
    this.cancelledList = this.cancelledList.slice(-KEEP_CANCELLED);
    return cancelled;
  }

  /** Those still to be shown. */
  pending(): LocalNotification[] {
    const now = this.now();
    return this.sorted().filter((notification) => notification.at.getTime() > now);
  }

  startListening(client: string): void {
    this.listeners.add(client);
  }

  stopListening(client: string): void {
    this.listeners.delete(client);
  }

  get tapListeners(): readonly string[] {
    return [...this.listeners];
  }

  /**
   * The user taps a listed notification (one not yet due is shown at once and tapped, so that a test need not
   * wait for it): it leaves the list, and its data goes to every page that listens, through `deliver`, which
   * answers whether the page's stream took it. Reaching none, the tap is held for the next page that listens.
   */
  tap(id: number, deliver: (client: string, tapped: TappedNotification) => boolean): TapOutcome {
    const notification = this.scheduled.get(id);
    if (notification === undefined) {
      throw new NotificationRefused(`no notification ${id} is listed`, 404);
    }
    this.scheduled.delete(id);
    const tapped: TappedNotification = { id, data: notification.data };
    const reached = this.tapListeners.filter((client) => deliver(client, tapped));
    this.held = reached.length === 0 ? tapped : undefined;
    return { tapped, reached };
  }

  /** Hands a held tap to a page that now listens; answers whether it took one. */
  deliverHeld(
    client: string,
    deliver: (client: string, tapped: TappedNotification) => boolean,
  ): boolean {
    if (this.held === undefined || !this.listeners.has(client)) return false;
    if (!deliver(client, this.held)) return false;
    this.held = undefined;
    return true;
  }

  dropClient(client: string): void {
    this.listeners.delete(client);
  }

  /** As after reinstalling the app: nothing scheduled, nothing remembered, the permission not asked. */
  reset(): void {
    this.scheduled.clear();
    this.cancelledList = [];
    this.held = undefined;
    this.permissionSetting = INSTALL_PERMISSION;
  }

  snapshot(): NotificationSnapshot {
    const now = this.now();
    return {
      permission: this.permissionSetting,
      notifications: this.sorted().map((notification) => ({
        ...toWireNotification(notification),
        state: notification.at.getTime() > now ? 'scheduled' : 'shown',
      })),
      cancelled: this.cancelledList,
      tapListeners: this.listeners.size,
      heldTap: this.held ?? null,
    };
  }

  private sorted(): LocalNotification[] {
    return [...this.scheduled.values()].sort(
      (a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id,
    );
  }
}
