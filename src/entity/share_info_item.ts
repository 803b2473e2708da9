import { integer, listWithoutNulls, number, record, text } from './record';

const shareInfoItemFields = {
  infoId: text(),
  title: text(),
  imgUrl: text(),
  coinReward: integer(),
  clickNum: integer(),
  /** A short HTML fragment; its span elements carry the figures. */
  clickInfo: text(),
  /** Yuan settled for this share; zero or absent while unsettled. */
  settleAccounts: number(),
};

/** One deal the user shared, with what the share has earned. */
export const ShareInfoItem = record('ShareInfoItem', shareInfoItemFields);
export type ShareInfoItem = InstanceType<typeof ShareInfoItem>;

/** The list of shares; null elements are dropped and an absent list reads as empty. */
export const ShareInfoEntity = record('ShareInfoEntity', { resultList: listWithoutNulls(ShareInfoItem) });
export type ShareInfoEntity = InstanceType<typeof ShareInfoEntity>;
