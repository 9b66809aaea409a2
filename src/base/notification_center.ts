/** Names of the cross-page notices; each key text is "NotificationName." followed by the member. */
export enum NotificationName {
  kReloadApprovalCount = 'NotificationName.kReloadApprovalCount',
  kReloadApprovalList = 'NotificationName.kReloadApprovalList',
  kReloadEmailList = 'NotificationName.kReloadEmailList',
  kReloadFolderList = 'NotificationName.kReloadFolderList',
  kReloadReimbursementList = 'NotificationName.kReloadReimbursementList',
}

export type NotificationCallback = (arg?: unknown) => void;

/** One registration. */
export interface PostNotification {
  readonly key: string;
  readonly callback: NotificationCallback;
  /** Who registered it; only that owner's `removeNotification` takes it away. */
  readonly owner: object;
}

/** What `addObserver` hands back: removes exactly this registration. */
export interface NotificationRegistration {
  remove(): void;
}

/**
 * The process-wide registry through which a page that changed something tells another page to reload.
 *
 * Only the first live registration of a name is called. Registrations belong to their owner (usually the view
 * model or page that made them): a closing page removes only its own, so a page that registered the same name
 * later (a folder opened as a picker over the folder tab) cannot silence the first one when it closes. Later
 * registrations wait their turn and are called once every earlier one is gone.
 */
export class NotificationCenter {
  private static _instance?: NotificationCenter;

  static get instance(): NotificationCenter {
    NotificationCenter._instance ??= new NotificationCenter();
    return NotificationCenter._instance;
  }

  private registrations: PostNotification[] = [];

  /** Registers `callback` under `name` for `owner` (the returned handle when no owner is given). */
  addObserver(
    name: NotificationName,
    callback: NotificationCallback,
    owner?: object,
  ): NotificationRegistration {
    const handle: NotificationRegistration = { remove: () => this.remove((r) => r === registration) };
    const registration: PostNotification = { key: name, callback, owner: owner ?? handle };
    this.registrations.push(registration);
    return handle;
  }

  /** Calls the first registration of `name` with `arg`, before returning; nothing when there is none. */
  postNotification(name: NotificationName, arg?: unknown): void {
    const first = this.registrations.find((r) => r.key === name);
    if (!first) return;
    if (arg === undefined) first.callback();
    else first.callback(arg);
  }

  /** Removes the registrations of `name` that `owner` made; other owners' registrations stay. */
  removeNotification(name: NotificationName, owner: object): void {
    this.remove((r) => r.key === name && r.owner === owner);
  }

  /** Whether someone observes `name` (for diagnostics and tests). */
  hasObserver(name: NotificationName): boolean {
    return this.registrations.some((r) => r.key === name);
  }

  resetForTest(): void {
    this.registrations = [];
  }

  private remove(match: (r: PostNotification) => boolean): void {
    this.registrations = this.registrations.filter((r) => !match(r));
  }
}
