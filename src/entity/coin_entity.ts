import { readInt, readNumber, readObject } from '../utils/json_reader';

/** The income of one day of the seven-day series. */
export class CoinEntity {
  coinReward?: number;
  /** The day's income in yuan. */
  settleAccounts?: number;
  courseType?: number;
  /** The day, in seconds since the epoch. */
  createTime?: number;

  constructor(init?: Partial<CoinEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CoinEntity {
    const o = readObject(json, 'CoinEntity');
    return new CoinEntity({
      coinReward: readNumber(o, 'coinReward'),
      settleAccounts: readNumber(o, 'settleAccounts'),
      courseType: readInt(o, 'courseType'),
      createTime: readInt(o, 'createTime'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      coinReward: this.coinReward ?? null,
      settleAccounts: this.settleAccounts ?? null,
      courseType: this.courseType ?? null,
      createTime: this.createTime ?? null,
    };
  }

  /** The day's label in local time, "MM.d" (5 March is "03.5"); "" without a day. */
  getShowDate(): string {
    if (this.createTime === undefined) return '';
    const d = new Date(this.createTime * 1000);
    const month = d.getMonth() + 1;
    return `${month < 10 ? '0' : ''}${month}.${d.getDate()}`;
  }
}
