import { shareInfoText } from '../entity/info_entity';
import type { ShareWebPageMessage, WechatScene } from '../platform/wechat/types';
import { thumbnailSuffix } from './share_model';
import { describeError } from '../utils/http_util';
import { isJsonObject, parseJson, type JsonObject } from '../utils/json_reader';

/** What a web page offers for sharing: its text members "url", "title", "description", "thumbnail". */
export type WebShareInfo = JsonObject;

function asObject(value: unknown): WebShareInfo | undefined {
  return isJsonObject(value) ? value : undefined;
}

function parsed(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/**
 * The share information from the value of the page's "getShareInfo". A web view hands the
 * value back either as the text itself or as that text JSON-quoted, so it is read as JSON,
 * and once more when that gives a text. Only when both fail is every backslash dropped and a
 * surrounding pair of quotes cut off, which garbles escaped quotes, "\n" and "\uXXXX" in the
 * share text but reads some hand-escaped forms the two parses do not.
 */
export function unwrapShareInfo(value: string | null | undefined): WebShareInfo | undefined {
  if (!value) return undefined;
  let json = parsed(value);
  if (typeof json === 'string') json = parsed(json);
  const found = asObject(json);
  if (found) return found;
  try {
    let text = value.replace(/\\/g, '');
    if (text.startsWith('"')) text = text.slice(1, -1);
    const last = parseJson(text);
    if (!isJsonObject(last)) throw new Error(`getShareInfo is no JSON object: ${value}`);
    return last;
  } catch (e) {
    console.log(`error occur ${describeError(e)}`);
    return undefined;
  }
}

/** The share information a handler call carries: its first argument, a text holding a JSON object. */
export function shareInfoArgument(args: readonly unknown[]): WebShareInfo | undefined {
  const first = args[0];
  return typeof first === 'string' ? asObject(parsed(first)) : undefined;
}

/** Whether the page offered something to share: an empty object counts as nothing. */
export function hasShareInfo(info: WebShareInfo | undefined): info is WebShareInfo {
  return !!info && Object.keys(info).length > 0;
}

/** The web-page share WeChat gets; none without a link, since a link is what is shared. */
export function webShareMessage(info: WebShareInfo, scene: WechatScene): ShareWebPageMessage | undefined {
  const url = shareInfoText(info, 'url');
  if (!url) return undefined;
  const thumbnail = shareInfoText(info, 'thumbnail') ?? '';
  return {
    webpageUrl: url,
    title: shareInfoText(info, 'title') ?? '',
    description: shareInfoText(info, 'description') ?? url,
    thumbnailUrl: thumbnail,
    thumbnailSuffix: thumbnailSuffix(thumbnail),
    scene,
  };
}
