import { useCallback, useEffect, useState } from 'react';

import type { PageContext } from '../config/page_context';
import { settings, webPageAddress } from '../config/settings';
import type { UserInfo } from '../entity/user_entity';
import imagePicker from '../platform/image_picker';
import type { LocalImage } from '../platform/image_picker/types';
import { NavigatorUtils } from '../session/navigator_util';
import { OSSManager } from '../session/oss_manager';
import { removePageCookie, TOKEN_COOKIE, UUID_COOKIE } from '../session/page_cookie';
import { useCurrentUser, UserManager } from '../session/user_manager';
import { Toast } from '../utils/toast';
import { useMountedRef } from '../utils/use_mounted';

const LIBRARY_MAX_SIDE = 400;
const AVATAR_MAX_SIDE = 512;

export type SettingsModel = {
  user: UserInfo | undefined;
  /** The local picture just uploaded, or the record's avatar address; undefined draws the person glyph. */
  avatarSource: string | undefined;
  /** What the nickname row shows and the editor starts with. */
  nickName: string;
  sheetVisible: boolean;
  uploading: boolean;
  openSheet(): void;
  closeSheet(): void;
  pickFromCamera(): void;
  pickFromGallery(): void;
  editNickName(): void;
  openPolicy(): void;
  openPrivacy(): void;
  logout(): Promise<void>;
};

/** The profile page's state: the store's record as announced, the picture source sheet and the avatar flow. */
export function useSettingsModel(page: PageContext): SettingsModel {
  const mounted = useMountedRef();
  const user = useCurrentUser();
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [uploading, setUploading] = useState(false);

  // A record without an avatar gets the default one; it goes to the service with the next update.
  useEffect(() => {
    const record = UserManager.instance.user;
    if (record && !record.avatarUrl) record.avatarUrl = settings.defaultAvatar;
  }, [user]);

  const changeAvatar = useCallback(
    async (source: () => Promise<LocalImage | undefined>) => {
      const image = await source();
      if (!image) return;
      console.log('image file is ' + image.uri);
      const cropped = await imagePicker.cropSquare(image, AVATAR_MAX_SIDE);
      if (!cropped) return;
      if (mounted.current) setUploading(true);
      let url: string | undefined;
      try {
        url = await OSSManager.instance.uploadImage(cropped.uri);
      } finally {
        if (mounted.current) setUploading(false);
      }
      console.log('upload image url ' + url);
      if (!url) return;
      const current = UserManager.instance.user;
      if (!current) return;
      // A changed copy, so that a refused update puts the old record (and the old avatar) back.
      const changed = current.clone();
      changed.avatarUrl = url;
      if (mounted.current) setPicked(cropped.uri);
      const saved = await UserManager.instance.updateUserInfo(changed).catch(() => false);
      if (saved) {
        Toast.show('成功设置头像');
      } else {
        if (mounted.current) setPicked(undefined);
        Toast.show('头像设置失败');
      }
    },
    [mounted],
  );

  const startAvatarChange = (source: () => Promise<LocalImage | undefined>) => {
    setSheetVisible(false);
    changeAvatar(source).catch((error: unknown) => console.log('error occur ' + String(error)));
  };

  const nickName = user?.userName ?? '设置昵称';
  const avatarSource = picked ?? (user ? user.avatarUrl || settings.defaultAvatar : undefined);

  return {
    user,
    avatarSource,
    nickName,
    sheetVisible,
    uploading,
    openSheet: () => setSheetVisible(true),
    closeSheet: () => setSheetVisible(false),
    pickFromCamera: () => startAvatarChange(() => imagePicker.takePhoto()),
    pickFromGallery: () =>
      startAvatarChange(() => imagePicker.pickFromLibrary(LIBRARY_MAX_SIDE, LIBRARY_MAX_SIDE)),
    editNickName: () => NavigatorUtils.goNameEditor(page, nickName),
    openPolicy: () => NavigatorUtils.pushToUrl(page, webPageAddress('/policy')),
    openPrivacy: () => NavigatorUtils.pushToUrl(page, webPageAddress('/privacy')),
    logout: async () => {
      const done = await UserManager.instance.logout();
      if (!done) return;
      NavigatorUtils.closePage(page);
      // The web pages' token and user-id cookies must not outlive the session.
      for (const name of [TOKEN_COOKIE, UUID_COOKIE]) {
        try {
          await removePageCookie(name);
        } catch (error) {
          console.log('error occur ' + String(error));
        }
      }
    },
  };
}
