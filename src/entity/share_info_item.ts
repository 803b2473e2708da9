import { readInt, readNumber, readObject, readRecordList, readString } from '../utils/json_reader';

/** One deal the user shared, with what the share has earned. */
export class ShareInfoItem {
  infoId?: string;
  title?: string;
  imgUrl?: string;
  coinReward?: number;
  clickNum?: number;
  /** A short HTML fragment; its span elements carry the figures. */
  clickInfo?: string;
  /** Yuan settled for this share; zero or absent while unsettled. */
  settleAccounts?: number;

  constructor(init?: Partial<ShareInfoItem>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ShareInfoItem {
    const o = readObject(json, 'ShareInfoItem');
    return new ShareInfoItem({
      infoId: readString(o, 'infoId'),
      title: readString(o, 'title'),
      imgUrl: readString(o, 'imgUrl'),
      coinReward: readInt(o, 'coinReward'),
      clickNum: readInt(o, 'clickNum'),
      clickInfo: readString(o, 'clickInfo'),
      settleAccounts: readNumber(o, 'settleAccounts'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      infoId: this.infoId ?? null,
      title: this.title ?? null,
      imgUrl: this.imgUrl ?? null,
      coinReward: this.coinReward ?? null,
      clickNum: this.clickNum ?? null,
      clickInfo: this.clickInfo ?? null,
      settleAccounts: this.settleAccounts ?? null,
    };
  }
}

/** The list of shares; null elements are dropped and an absent list reads as empty. */
export class ShareInfoEntity {
  resultList: ShareInfoItem[];

  constructor(resultList: ShareInfoItem[] = []) {
    this.resultList = resultList;
  }

  static fromJson(json: unknown): ShareInfoEntity {
    const o = readObject(json, 'ShareInfoEntity');
    return new ShareInfoEntity(readRecordList(o, 'resultList', ShareInfoItem.fromJson, 'drop') ?? []);
  }

  toJson(): Record<string, unknown> {
    return { resultList: this.resultList.map((item) => item.toJson()) };
  }
}
