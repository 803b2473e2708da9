import { createContext } from 'react';

/**
 * The app-wide holder placed above the root. It carries nothing yet: pages learn of the
 * signed-in user through UserManager's announcements.
 */
export class UserInfoModel {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const UserInfoModelContext = createContext<UserInfoModel | null>(null);
