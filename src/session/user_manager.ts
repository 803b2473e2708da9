import { useSyncExternalStore } from 'react';

import { UserInfo } from '../entity/user_entity';
import preferences from '../platform/preferences';
import secureStore from '../platform/secure_store';
import { UserService } from '../service/user_service';
import { ApiError, describeError } from '../utils/http_util';
import { parseJson } from '../utils/json_reader';

export const KEY_TOKEN = 'key_token';
export const KEY_USER = 'key_user';

type Listener<T> = (value: T) => void;

/** A channel that remembers its latest value and hands it to every new listener first. */
export class ReplayChannel<T> {
  private listeners = new Set<Listener<T>>();
  private latest: { value: T } | undefined;

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Returns the function that stops listening. */
  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * Who is signed in. The token lives in secure storage under "key_token" and in memory once
 * the stores have loaded; the user record lives in memory and, as JSON, under "key_user".
 * Until the stores have loaded everything reads as signed out.
 */
export class UserManager {
  private static _instance: UserManager | undefined;

  /**
   * The singleton, created on first use; while it has no user it looks in the cache again.
   * Components read it while they draw, so a user found here is announced a moment later,
   * once the draw is over: announcing at once would make React update other components
   * in the middle of drawing this one.
   */
  static get instance(): UserManager {
    let manager = UserManager._instance;
    if (!manager) {
      manager = new UserManager();
      UserManager._instance = manager;
    }
    if (!manager.user) {
      const found = manager.readCachedUser();
      if (found) {
        manager.user = found;
        queueMicrotask(() => {
          // A change made meanwhile has announced itself.
          if (manager.user === found) manager.announce(found);
        });
      }
    }
    return manager;
  }

  user: UserInfo | undefined;
  /** True while the SMS login page is on screen, so a second one is not opened. */
  loginPageOpen = false;
  /** Announces every change of the user record (undefined when signed out). */
  readonly userStream = new ReplayChannel<UserInfo | undefined>();
  /** Another name for the same channel, for the code that announces. */
  readonly userSink = this.userStream;

  private loaded = false;
  private _token: string | undefined;
  private tokenChanged = false;
  private version = 0;
  private readonly subscribers = new Set<() => void>();
  private readonly storesLoaded: Promise<void>;

  private constructor() {
    this.storesLoaded = this.loadStores();
  }

  private async loadStores(): Promise<void> {
    const results = await Promise.allSettled([
      Promise.resolve().then(() => preferences.load()),
      Promise.resolve().then(() => secureStore.load([KEY_TOKEN])),
    ]);
    for (const r of results)
      if (r.status === 'rejected') console.log(`error occur stores: ${describeError(r.reason)}`);
    if (!this.tokenChanged) this._token = secureStore.getString(KEY_TOKEN);
    this.loaded = true;
    if (!this.user) this.loadUserFromCache();
  }

  /** Resolves once the preferences store and the secure store have loaded. */
  whenStoresLoaded(): Promise<void> {
    return this.storesLoaded;
  }

  /** The login token, from memory; undefined until the stores have loaded. */
  get token(): string | undefined {
    return this.loaded ? this._token : undefined;
  }

  /** Signed in means a non-empty token; the user record plays no part. */
  get isLogin(): boolean {
    return !!this.token;
  }

  /** Keeps the token of a successful login (memory at once, secure storage awaited). */
  async saveToken(token: string): Promise<void> {
    this._token = token;
    this.tokenChanged = true;
    await secureStore.setString(KEY_TOKEN, token);
  }

  private announce(user: UserInfo | undefined): void {
    this.version += 1;
    this.userSink.add(user);
    for (const cb of [...this.subscribers]) cb();
  }

  /** For useSyncExternalStore: called on every announcement. */
  readonly subscribe = (callback: () => void): (() => void) => {
    this.subscribers.add(callback);
    return () => {
      this.subscribers.delete(callback);
    };
  };

  /** The current user. A record edited in place stays the same object: use useCurrentUser to redraw on it. */
  readonly getSnapshot = (): UserInfo | undefined => this.user;

  /** Counts the announcements, so a redraw follows each of them. */
  readonly getVersion = (): number => this.version;

  /**
   * The user cached under "key_user", made the current one and announced. Nothing before the
   * stores have loaded. A cached form that does not decode is removed and reads as no user.
   */
  loadUserFromCache(): UserInfo | undefined {
    const user = this.readCachedUser();
    if (!user) return undefined;
    this.user = user;
    this.announce(user);
    return user;
  }

  /** The record under "key_user", if the stores have loaded and it decodes (else it is removed). */
  private readCachedUser(): UserInfo | undefined {
    if (!this.loaded) return undefined;
    const text = preferences.getString(KEY_USER);
    if (text === undefined) return undefined;
    try {
      const json = parseJson(text);
      return json === null ? undefined : UserInfo.fromJson(json);
    } catch (e) {
      console.log(`error occur ${KEY_USER}: ${describeError(e)}`);
      preferences.remove(KEY_USER).catch(() => undefined);
      return undefined;
    }
  }

  /** Announces the user and caches it; the token stays in secure storage only. */
  cacheUser(): void {
    this.announce(this.user);
    const json = this.user ? { ...this.user.toJson(), token: null } : null;
    preferences
      .setString(KEY_USER, JSON.stringify(json))
      .catch((e: unknown) => console.log(`error occur ${KEY_USER}: ${describeError(e)}`));
  }

  /** Refreshes the user from the service; false when signed out or the stores are not loaded yet. */
  async loadUserInfo(): Promise<boolean> {
    if (!this.loaded || !this.isLogin) return false;
    const user = await UserService.getUserInfo();
    this.user = user;
    this.cacheUser();
    return true;
  }

  /**
   * Shows `user` at once and sends it; on refusal or error puts back the record it replaced
   * and answers false. Pass a changed copy (UserInfo.clone) so a refusal restores the old values.
   */
  async updateUserInfo(user: UserInfo): Promise<boolean> {
    const previous = this.user;
    this.user = user;
    this.announce(user);
    try {
      await this.requestUpdateUserInfo();
    } catch (e) {
      console.log(`error occur /api/user/updateInfo: ${describeError(e)}`);
      this.user = previous;
      this.announce(previous);
      return false;
    }
    this.cacheUser();
    return true;
  }

  /** Sends the current user to the service; fails with the service's msg when it is refused. */
  async requestUpdateUserInfo(): Promise<boolean> {
    const user = this.user;
    if (!user) throw new ApiError('refused', 'no user to send');
    return UserService.updateUserInfo(user);
  }

  /** Forgets the user and the token on this device; the service is not told. */
  async logout(): Promise<boolean> {
    this.user = undefined;
    this._token = undefined;
    this.tokenChanged = true;
    const removals = await Promise.allSettled([preferences.remove(KEY_USER), secureStore.remove(KEY_TOKEN)]);
    for (const r of removals)
      if (r.status === 'rejected') console.log(`error occur logout: ${describeError(r.reason)}`);
    this.announce(undefined);
    return true;
  }
}

/** The signed-in user; the component redraws on every announcement, edits in place included. */
export function useCurrentUser(): UserInfo | undefined {
  const manager = UserManager.instance;
  useSyncExternalStore(manager.subscribe, manager.getVersion, manager.getVersion);
  return manager.user;
}
