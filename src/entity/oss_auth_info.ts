import { integer, record, text } from './record';

const ossAuthFields = {
  accessid: text(),
  /** Public base address of stored objects. */
  cdnHost: text(),
  /** Object key prefix, joined to `fileName` with nothing between. */
  dir: text(),
  expire: integer(),
  fileName: text(),
  /** Storage endpoint without its scheme ("//host:port"). */
  host: text(),
  policy: text(),
  signature: text(),
};

/** A one-upload authorisation for the object storage, signed by the service. */
export const OSSAuthInfo = record('OSSAuthInfo', ossAuthFields);
export type OSSAuthInfo = InstanceType<typeof OSSAuthInfo>;
