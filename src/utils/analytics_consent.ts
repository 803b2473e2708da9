import preferences from '../platform/preferences';

/** Where the person's answer to the privacy notice is kept, beside the login state's keys. */
export const KEY_ANALYTICS_CONSENT = 'key_analytics_consent';

/** After "不同意" the notice comes back no sooner than this. */
export const ASK_AGAIN_AFTER_MS = 48 * 60 * 60 * 1000;

const AGREED = 'agreed';
const REFUSED_AT = 'refused:';

/**
 * What the stored answer means now: 'agreed' starts analytics, 'ask' shows the notice,
 * 'refused' goes on without either. Read once the preferences store has loaded; anything
 * unreadable asks again.
 */
export function analyticsConsent(now: number = Date.now()): 'agreed' | 'ask' | 'refused' {
  const stored = preferences.getString(KEY_ANALYTICS_CONSENT);
  if (stored === AGREED) return 'agreed';
  if (!stored?.startsWith(REFUSED_AT)) return 'ask';
  const refusedAt = Number(stored.slice(REFUSED_AT.length));
  if (!Number.isFinite(refusedAt)) return 'ask';
  // A refusal dated ahead of the clock (the clock was set back) is still a refusal.
  return now - refusedAt >= ASK_AGAIN_AFTER_MS ? 'ask' : 'refused';
}

/** Keeps the person's answer to the notice. */
export function recordAnalyticsConsent(agreed: boolean, now: number = Date.now()): Promise<void> {
  return preferences.setString(KEY_ANALYTICS_CONSENT, agreed ? AGREED : `${REFUSED_AT}${now}`);
}
