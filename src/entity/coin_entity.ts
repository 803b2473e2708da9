import { integer, number, record } from './record';

const coinFields = {
  coinReward: number(),
  /** The day's income in yuan. */
  settleAccounts: number(),
  courseType: integer(),
  /** The day, in seconds since the epoch. */
  createTime: integer(),
};

/** The income of one day of the seven-day series. */
export const CoinEntity = record(
  'CoinEntity',
  coinFields,
  (base) =>
    class extends base {
      /** The day's label in local time, "MM.d" (5 March is "03.5"); "" without a day. */
      getShowDate(): string {
        if (this.createTime === undefined) return '';
        const d = new Date(this.createTime * 1000);
        const month = d.getMonth() + 1;
        return `${month < 10 ? '0' : ''}${month}.${d.getDate()}`;
      }
    },
);
export type CoinEntity = InstanceType<typeof CoinEntity>;
