import { isJsonObject, readInt, readObject, readString } from '../utils/json_reader';
import { type DealFields, readDealFields, writeDealFields } from './home_entity';

// The shared deal keys are declared once, on DealFields.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Info extends DealFields {}
/** One deal in detail. Two deals are the same deal when their "infoId" texts are equal. */
export class Info {
  type?: number;
  nickName?: string;
  avatar?: string;
  infoCourse?: string;
  originalPrice?: string;
  infoImgUrl?: string;
  infoDetail?: string;
  couponPrice?: string;

  constructor(init?: Partial<Info>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Info {
    const o = readObject(json, 'Info');
    return new Info({
      ...readDealFields(o),
      type: readInt(o, 'type'),
      nickName: readString(o, 'nickName'),
      avatar: readString(o, 'avatar'),
      infoCourse: readString(o, 'infoCourse'),
      originalPrice: readString(o, 'originalPrice'),
      infoImgUrl: readString(o, 'infoImgUrl'),
      infoDetail: readString(o, 'infoDetail'),
      couponPrice: readString(o, 'couponPrice'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ...writeDealFields(this),
      type: this.type ?? null,
      nickName: this.nickName ?? null,
      avatar: this.avatar ?? null,
      infoCourse: this.infoCourse ?? null,
      originalPrice: this.originalPrice ?? null,
      infoImgUrl: this.infoImgUrl ?? null,
      infoDetail: this.infoDetail ?? null,
      couponPrice: this.couponPrice ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Info && other.infoId === this.infoId;
  }

  /** The hash of "infoId" alone, so that equal deals hash alike. */
  hashCode(): number {
    const id = this.infoId;
    if (id === undefined) return 0;
    let h = 0;
    for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
    return h;
  }
}

/**
 * A text member of the share-info object (the raw data of the share-info request, which
 * stays untyped). Anything that is not text there reads as absent.
 */
export function shareInfoText(shareInfo: unknown, key: string): string | undefined {
  if (!isJsonObject(shareInfo)) return undefined;
  const v = shareInfo[key];
  return typeof v === 'string' ? v : undefined;
}
