import { useState } from 'react';

import type { PageContext } from '../config/page_context';
import { NavigatorUtils } from '../session/navigator_util';
import { UserManager } from '../session/user_manager';
import { Toast } from '../utils/toast';

export type NameEditModel = { text: string; setText(text: string): void; save(): Promise<void> };

/** The nickname editor: the field's text and the save through the store's profile update. */
export function useNameEditModel(page: PageContext, startText: string): NameEditModel {
  const [text, setText] = useState(startText);
  // Not guarded against a second tap: each tap sends its own update.
  const save = async () => {
    // Taken as typed: a name of spaces is a name.
    if (text.length === 0) {
      Toast.show('昵称不能为空');
      return;
    }
    const current = UserManager.instance.user;
    if (!current) return;
    // A changed copy, so that a refused update leaves the old nickname in the store.
    const changed = current.clone();
    changed.userName = text;
    try {
      if (await UserManager.instance.updateUserInfo(changed)) {
        Toast.show('成功修改昵称');
        NavigatorUtils.closePage(page);
      }
    } catch (error) {
      console.log('error occur ' + String(error));
      Toast.show(error instanceof Error ? error.message : String(error));
    }
  };
  return { text, setText, save };
}
