import { isJsonObject } from '../utils/json_reader';
import { dealFields } from './home_entity';
import { integer, record, text } from './record';

const infoFields = {
  ...dealFields,
  type: integer(),
  nickName: text(),
  avatar: text(),
  infoCourse: text(),
  originalPrice: text(),
  infoImgUrl: text(),
  infoDetail: text(),
  couponPrice: text(),
};

/** One deal in detail. Two deals are the same deal when their "infoId" texts are equal. */
export const Info = record(
  'Info',
  infoFields,
  (base) =>
    class extends base {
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
    },
);
export type Info = InstanceType<typeof Info>;

/**
 * A text member of the share-info object (the raw data of the share-info request, which
 * stays untyped). Anything that is not text there reads as absent.
 */
export function shareInfoText(shareInfo: unknown, key: string): string | undefined {
  if (!isJsonObject(shareInfo)) return undefined;
  const v = shareInfo[key];
  return typeof v === 'string' ? v : undefined;
}
