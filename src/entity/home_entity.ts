import { bool, integer, list, record, text, textList } from './record';

const bannerFields = {
  id: integer(),
  imgUrl: text(),
  title: text(),
  jumpUrl: text(),
  startTime: integer(),
  endTime: integer(),
};

/** One carousel picture with the link a tap leads to. */
export const KLPBanner = record('KLPBanner', bannerFields);
export type KLPBanner = InstanceType<typeof KLPBanner>;

/** The twelve keys a feed card and a deal's detail share, with the same types, first in both. */
export const dealFields = {
  infoId: text(),
  title: text(),
  description: text(),
  detailUrl: text(),
  directUrl: text(),
  imgUrl: text(),
  mallId: integer(),
  mallName: text(),
  sycTime: integer(),
  sycTimeStr: text(),
  /** An HTML fragment composed by the service; drawn as rich text, never parsed for figures. */
  unitPrice: text(),
  lastIndex: integer(),
};

const goodsFields = {
  ...dealFields,
  infoType: integer(),
  isRecommend: integer(),
  tagList: textList(),
};

/** One deal card of the feed. */
export const Goods = record('Goods', goodsFields);
export type Goods = InstanceType<typeof Goods>;

const homeFields = {
  infoList: list(Goods),
  /** Only `true` means a further page exists. */
  hasMore: bool(),
  stepBanner: list(KLPBanner),
  bannerList: list(KLPBanner),
  trustBanner: list(KLPBanner),
  /** The cursor to send as "lastIndex" for the next page. */
  lastIndex: integer(),
};

/** One page of the deal feed. Null elements of the lists stay as empty slots. */
export const HomeEntity = record('HomeEntity', homeFields);
export type HomeEntity = InstanceType<typeof HomeEntity>;
