import {
  type JsonObject,
  readBool,
  readInt,
  readObject,
  readRecordList,
  readString,
  readStringList,
  writeList,
} from '../utils/json_reader';

/** One carousel picture with the link a tap leads to. */
export class KLPBanner {
  id?: number;
  imgUrl?: string;
  title?: string;
  jumpUrl?: string;
  startTime?: number;
  endTime?: number;

  constructor(init?: Partial<KLPBanner>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): KLPBanner {
    const o = readObject(json, 'KLPBanner');
    return new KLPBanner({
      id: readInt(o, 'id'),
      imgUrl: readString(o, 'imgUrl'),
      title: readString(o, 'title'),
      jumpUrl: readString(o, 'jumpUrl'),
      startTime: readInt(o, 'startTime'),
      endTime: readInt(o, 'endTime'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      imgUrl: this.imgUrl ?? null,
      title: this.title ?? null,
      jumpUrl: this.jumpUrl ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
    };
  }
}

/** The twelve keys a feed card and a deal's detail share, with the same types. */
export type DealFields = {
  infoId?: string;
  title?: string;
  description?: string;
  detailUrl?: string;
  directUrl?: string;
  imgUrl?: string;
  mallId?: number;
  mallName?: string;
  sycTime?: number;
  sycTimeStr?: string;
  /** An HTML fragment composed by the service; drawn as rich text, never parsed for figures. */
  unitPrice?: string;
  lastIndex?: number;
};

export function readDealFields(o: JsonObject): DealFields {
  return {
    infoId: readString(o, 'infoId'),
    title: readString(o, 'title'),
    description: readString(o, 'description'),
    detailUrl: readString(o, 'detailUrl'),
    directUrl: readString(o, 'directUrl'),
    imgUrl: readString(o, 'imgUrl'),
    mallId: readInt(o, 'mallId'),
    mallName: readString(o, 'mallName'),
    sycTime: readInt(o, 'sycTime'),
    sycTimeStr: readString(o, 'sycTimeStr'),
    unitPrice: readString(o, 'unitPrice'),
    lastIndex: readInt(o, 'lastIndex'),
  };
}

export function writeDealFields(d: DealFields): Record<string, unknown> {
  return {
    infoId: d.infoId ?? null,
    title: d.title ?? null,
    description: d.description ?? null,
    detailUrl: d.detailUrl ?? null,
    directUrl: d.directUrl ?? null,
    imgUrl: d.imgUrl ?? null,
    mallId: d.mallId ?? null,
    mallName: d.mallName ?? null,
    sycTime: d.sycTime ?? null,
    sycTimeStr: d.sycTimeStr ?? null,
    unitPrice: d.unitPrice ?? null,
    lastIndex: d.lastIndex ?? null,
  };
}

// The shared deal keys are declared once, on DealFields.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Goods extends DealFields {}
/** One deal card of the feed. */
export class Goods {
  infoType?: number;
  isRecommend?: number;
  tagList?: (string | null)[];

  constructor(init?: Partial<Goods>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Goods {
    const o = readObject(json, 'Goods');
    return new Goods({
      ...readDealFields(o),
      infoType: readInt(o, 'infoType'),
      isRecommend: readInt(o, 'isRecommend'),
      tagList: readStringList(o, 'tagList'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ...writeDealFields(this),
      infoType: this.infoType ?? null,
      isRecommend: this.isRecommend ?? null,
      tagList: this.tagList ? [...this.tagList] : null,
    };
  }
}

/** One page of the deal feed. Null elements of the lists stay as empty slots. */
export class HomeEntity {
  infoList?: (Goods | null)[];
  /** Only `true` means a further page exists. */
  hasMore?: boolean;
  stepBanner?: (KLPBanner | null)[];
  bannerList?: (KLPBanner | null)[];
  trustBanner?: (KLPBanner | null)[];
  /** The cursor to send as "lastIndex" for the next page. */
  lastIndex?: number;

  constructor(init?: Partial<HomeEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HomeEntity {
    const o = readObject(json, 'HomeEntity');
    return new HomeEntity({
      infoList: readRecordList(o, 'infoList', Goods.fromJson, 'keep'),
      hasMore: readBool(o, 'hasMore'),
      stepBanner: readRecordList(o, 'stepBanner', KLPBanner.fromJson, 'keep'),
      bannerList: readRecordList(o, 'bannerList', KLPBanner.fromJson, 'keep'),
      trustBanner: readRecordList(o, 'trustBanner', KLPBanner.fromJson, 'keep'),
      lastIndex: readInt(o, 'lastIndex'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      infoList: writeList(this.infoList),
      hasMore: this.hasMore ?? null,
      stepBanner: writeList(this.stepBanner),
      bannerList: writeList(this.bannerList),
      trustBanner: writeList(this.trustBanner),
      lastIndex: this.lastIndex ?? null,
    };
  }
}
