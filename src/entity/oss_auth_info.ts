import { readInt, readObject, readString } from '../utils/json_reader';

/** A one-upload authorisation for the object storage, signed by the service. */
export class OSSAuthInfo {
  accessid?: string;
  /** Public base address of stored objects. */
  cdnHost?: string;
  /** Object key prefix, joined to `fileName` with nothing between. */
  dir?: string;
  expire?: number;
  fileName?: string;
  /** Storage endpoint without its scheme ("//host:port"). */
  host?: string;
  policy?: string;
  signature?: string;

  constructor(init?: Partial<OSSAuthInfo>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OSSAuthInfo {
    const o = readObject(json, 'OSSAuthInfo');
    return new OSSAuthInfo({
      accessid: readString(o, 'accessid'),
      cdnHost: readString(o, 'cdnHost'),
      dir: readString(o, 'dir'),
      expire: readInt(o, 'expire'),
      fileName: readString(o, 'fileName'),
      host: readString(o, 'host'),
      policy: readString(o, 'policy'),
      signature: readString(o, 'signature'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      accessid: this.accessid ?? null,
      cdnHost: this.cdnHost ?? null,
      dir: this.dir ?? null,
      expire: this.expire ?? null,
      fileName: this.fileName ?? null,
      host: this.host ?? null,
      policy: this.policy ?? null,
      signature: this.signature ?? null,
    };
  }
}
