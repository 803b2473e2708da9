import { Platform } from 'react-native';

import { settings } from '../config/settings';
import { sendFirstHomeRequest } from '../model/home_model';
import analytics from '../platform/analytics';
import installChannel from '../platform/channel';
import { NavigatorUtils } from '../session/navigator_util';
import { UserManager } from '../session/user_manager';
import { analyticsConsent, recordAnalyticsConsent } from '../utils/analytics_consent';
import { setSignedOutHandler } from '../utils/api_call';
import { DioUtil, HttpConfig } from '../utils/http_util';

/** The install channel text after a failed read. */
export const CHANNEL_READ_FAILED = 'Failed to get platform version.';

/**
 * Phone builds start analytics only once the person has accepted the privacy policy (the
 * notice over the frame, remembered); until then the SDK collects nothing. The web build's
 * analytics is the sandbox's stand-in, started at launch.
 */
const analyticsWaitsForConsent = () => Platform.OS !== 'web';

/** This run's launch: the channel it reads, for a start that waits for consent. */
type Launch = { channel: Promise<string | undefined>; analyticsStarted: boolean };
let launch: Launch | undefined;

/** Starts analytics at most once per launch (Android key on Android, iOS key elsewhere). */
function startAnalytics(of: Launch, channel: string | undefined): void {
  if (of.analyticsStarted) return;
  of.analyticsStarted = true;
  analytics.start({
    appKey: Platform.OS === 'android' ? settings.umengKeyAndroid : settings.umengKeyIos,
    ...(channel !== undefined ? { channel } : {}),
    logEnable: true,
  });
}

/**
 * `_initAsync`: once the stores have loaded, reads the install channel and starts analytics
 * when it may start. Resolves with the channel text for the root: the channel,
 * CHANNEL_READ_FAILED, or undefined when there is none or the root has gone.
 */
export async function initAsync(isMounted: () => boolean): Promise<string | undefined> {
  await UserManager.instance.whenStoresLoaded();
  let failed = false;
  const reading = Promise.resolve()
    .then(() => installChannel.read())
    .catch(() => {
      failed = true;
      return undefined;
    });
  const thisLaunch: Launch = { channel: reading, analyticsStarted: false };
  launch = thisLaunch;
  // A failed read starts analytics without a channel: the error text is no channel, and
  // sending it would count every such install under a channel named after the error.
  const channel = await reading;
  if (!isMounted()) return undefined;
  if (!analyticsWaitsForConsent() || analyticsConsent() === 'agreed') startAnalytics(thisLaunch, channel);
  return failed ? CHANNEL_READ_FAILED : channel;
}

/**
 * Whether the privacy notice is due over the frame: a phone build whose person has not
 * answered it, or refused it long enough ago. Asked once the stores have loaded.
 */
export function privacyNoticeDue(): boolean {
  return analyticsWaitsForConsent() && analyticsConsent() === 'ask';
}

/** The notice's answer: remembered; "同意" starts analytics with the channel the launch read. */
export async function answerPrivacyNotice(agreed: boolean): Promise<void> {
  await recordAnalyticsConsent(agreed);
  const current = launch;
  if (agreed && current) startAnalytics(current, await current.channel);
}

/**
 * Hands the data layer what it may not import itself, before anything can send a request:
 * the token comes from the login-state store's memory, and a signed-out answer opens the
 * SMS login page (which does nothing while that page is already open).
 */
export function connectDataLayer(): void {
  DioUtil.setTokenSource(() => UserManager.instance.token);
  setSignedOutHandler((page) => NavigatorUtils.goLogin(page, 'sms'));
}

/** `_init`: the one HTTP client, configured at once with the API base address. */
export function init(): void {
  const options = DioUtil.getBaseOptions();
  DioUtil.instance.setConfig(new HttpConfig({ ...options, baseURL: `${settings.apiOrigin}/api` }));
}

/**
 * The first screen's request, sent before the first screen is drawn: the home feed's first
 * page, once the stores have loaded so that it carries the token as every request does.
 * Resolves once its answer is in or it has failed (the page reports a failure itself).
 */
export function sendFirstRequests(): Promise<void> {
  return UserManager.instance
    .whenStoresLoaded()
    .then(sendFirstHomeRequest)
    .then(
      () => undefined,
      () => undefined,
    );
}

/** How long the web build's first draw waits for the feed's first answer at most. */
export const FIRST_ANSWER_WAIT_MS = 400;

/**
 * The web build's first draw: once the feed's first answer is in (or has failed), so that the
 * first screen is drawn once, with its cards, rather than empty and then again. A slow answer
 * does not hold it back for long: after the wait the frame is drawn with the feed still
 * loading, as it would be without the wait. Draws once either way.
 */
export function whenFirstScreenIsIn(firstAnswer: Promise<void>, draw: () => void): void {
  let drawn = false;
  const once = () => {
    if (drawn) return;
    drawn = true;
    draw();
  };
  void firstAnswer.then(once);
  setTimeout(once, FIRST_ANSWER_WAIT_MS);
}
