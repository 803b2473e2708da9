// Test-only stand-ins for the login-state store, shared by the profile pages' tests.
// Use from a page test: jest.mock('../../session/user_manager', () => jest.requireActual('../../test_support/profile_fakes').userManagerModule)
import { useSyncExternalStore } from 'react';

import { UserInfo } from '../entity/user_entity';
import { ZFBAccount } from '../entity/zfb_account';

type UpdateAnswer = (sent: UserInfo) => boolean | Promise<boolean>;

/** Behaves as the store promises: announces at once, puts the replaced record back on refusal. */
export class FakeUserStore {
  user: UserInfo | undefined;
  token: string | undefined;
  loginPageOpen = false;
  /** Every record handed to updateUserInfo, in order. */
  sent: UserInfo[] = [];
  answerUpdate: UpdateAnswer = () => true;
  loadUserInfo = jest.fn(async () => false);
  private version = 0;
  private readonly subscribers = new Set<() => void>();

  get isLogin(): boolean {
    return !!this.token;
  }

  readonly subscribe = (callback: () => void) => {
    this.subscribers.add(callback);
    return () => {
      this.subscribers.delete(callback);
    };
  };

  readonly getVersion = () => this.version;

  announce(): void {
    this.version += 1;
    for (const cb of [...this.subscribers]) cb();
  }

  signIn(user: UserInfo): void {
    this.token = 'token-1';
    this.user = user;
    this.announce();
  }

  async updateUserInfo(user: UserInfo): Promise<boolean> {
    const previous = this.user;
    this.user = user;
    this.sent.push(user);
    this.announce();
    const ok = await this.answerUpdate(user);
    if (!ok) {
      this.user = previous;
      this.announce();
    }
    return ok;
  }

  async logout(): Promise<boolean> {
    this.user = undefined;
    this.token = undefined;
    this.announce();
    return true;
  }

  reset(): void {
    this.user = undefined;
    this.token = undefined;
    this.loginPageOpen = false;
    this.sent = [];
    this.answerUpdate = () => true;
    this.loadUserInfo.mockReset();
    this.loadUserInfo.mockResolvedValue(false);
  }
}

export const fakeStore = new FakeUserStore();

export const userManagerModule = {
  UserManager: {
    get instance() {
      return fakeStore;
    },
  },
  useCurrentUser(): UserInfo | undefined {
    useSyncExternalStore(fakeStore.subscribe, fakeStore.getVersion, fakeStore.getVersion);
    return fakeStore.user;
  },
};

/** A signed-in user with an account block; pass overrides for the members a case needs. */
export function userWith(fields: Partial<UserInfo> = {}, account?: Partial<ZFBAccount>): UserInfo {
  return new UserInfo({
    userName: '小明',
    mobile: '13800000007',
    uuid: 'u-7',
    avatarUrl: 'http://127.0.0.1:8787/static/a7.png',
    zfbUserAccount: account ? new ZFBAccount(account) : undefined,
    ...fields,
  });
}

/** A promise with its resolve at hand, to hold a request open. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
