import { hostAddress } from '../config/settings';
import type { OSSAuthInfo } from '../entity/oss_auth_info';
import uploadFile from '../platform/upload_file';
import { UserService } from '../service/user_service';
import { postForm } from '../utils/http_util';
import { Toast } from '../utils/toast';

/** The last segment of a local file's path, or the whole path when it has no "/". */
export function localFileName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/**
 * The address the form is posted to. The authorisation names the host as "//host[:port]"; the policy
 * and the picture go over https, except that a development build talks plain http to the local sandbox.
 */
export function uploadAddress(host: string): string {
  const bare = host.replace(/^(?:[a-z][a-z0-9+.-]*:)?\/\//i, '').replace(/\/+$/, '');
  const slash = bare.indexOf('/');
  return slash < 0 ? hostAddress(bare) : hostAddress(bare.slice(0, slash), bare.slice(slash));
}

/** Puts pictures straight into object storage with a signed PostObject form from the API. */
export class OSSManager {
  private static shared: OSSManager | undefined;

  static get instance(): OSSManager {
    OSSManager.shared ??= new OSSManager();
    return OSSManager.shared;
  }

  private constructor() {}

  /** The public address of the stored picture, or undefined when the upload did not succeed. */
  async uploadImage(file: string): Promise<string | undefined> {
    let auth: OSSAuthInfo;
    try {
      // A fresh authorisation every time: the policy is short-lived and names the object.
      auth = await UserService.getOSSUploadAuthInfo();
    } catch {
      return undefined;
    }
    const dir = auth.dir ?? '';
    const fileName = auth.fileName ?? '';
    let form: FormData;
    try {
      form = new FormData();
      // PostObject reads the fields in this order and wants the file last.
      form.append('chunk', '0');
      form.append('OSSAccessKeyId', auth.accessid ?? '');
      form.append('policy', auth.policy ?? '');
      form.append('Signature', auth.signature ?? '');
      form.append('Expires', auth.expire === undefined ? '' : String(auth.expire));
      form.append('key', dir + fileName);
      form.append('success_action_status', '200');
      form.append('Access-Control-Allow-Origin', '*');
      const part = await uploadFile.formPart(file, localFileName(file), 'application/octet-stream');
      form.append('file', part as Blob);
    } catch {
      // The picture could not be read: no upload, no address.
      return undefined;
    }
    try {
      // Posted apart from the API client: its base address, headers and token must not reach the storage host.
      const status = await postForm(uploadAddress(auth.host ?? ''), form);
      if (status === 200) return (auth.cdnHost ?? '') + dir + fileName;
      Toast.show('图片上传失败');
      return undefined;
    } catch (error) {
      Toast.show('上传失败');
      console.log('get uploadImage error: ' + String(error));
      return undefined;
    }
  }
}
