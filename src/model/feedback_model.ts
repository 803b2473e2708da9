import { useState } from 'react';

import type { PageContext } from '../config/page_context';
import { UserService } from '../service/user_service';
import { NavigatorUtils } from '../session/navigator_util';
import { isRefusal, isSignedOut } from '../utils/api_call';
import { Toast } from '../utils/toast';
import { useMountedRef } from '../utils/use_mounted';

export type FeedbackModel = {
  content: string;
  setContent(text: string): void;
  busy: boolean;
  submit(): Promise<void>;
};

/** The feedback page: the text, the busy flag and the submission. */
export function useFeedbackModel(page: PageContext): FeedbackModel {
  const mounted = useMountedRef();
  const [content, setContent] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    // Sent as typed: a text of spaces is still a report.
    if (content.length === 0) {
      Toast.show('请输入反馈内容');
      return;
    }
    setBusy(true);
    try {
      await UserService.submitFeedback(content);
    } catch (error) {
      if (!isRefusal(error)) console.log('error occur ' + String(error));
      if (!mounted.current) return;
      setBusy(false);
      // This page reads the code itself: the login page opens only while it is still here.
      if (isSignedOut(error)) {
        // The text stays on this page, beneath the login page.
        NavigatorUtils.goLogin(page, 'sms');
      } else if (isRefusal(error)) {
        if (error.message) Toast.show(error.message);
      } else {
        Toast.show('提交失败，请稍后重试');
      }
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    Toast.show('提交成功');
    NavigatorUtils.closePage(page);
  };
  return { content, setContent, busy, submit };
}
