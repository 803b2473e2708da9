import React, { useEffect, useState } from 'react';

import { NavigatorUtils } from '../session/navigator_util';
import { UserManager } from '../session/user_manager';
import { PrivacyNotice } from '../widgets/privacy_notice';
import type { PageContext } from '../config/page_context';
import { webPageAddress } from '../config/settings';
import { answerPrivacyNotice, privacyNoticeDue } from './startup';

export type PrivacyNoticeHostProps = {
  /** Where the policy's link opens from. */
  page: PageContext;
  /** The notice lies over the frame only: the policy page it opens covers it. */
  frameOnTop: boolean;
};

/** The privacy notice over the frame, once the stores say it is due, until it is answered. */
export function PrivacyNoticeHost({ page, frameOnTop }: PrivacyNoticeHostProps) {
  const [due, setDue] = useState(false);
  useEffect(() => {
    let open = true;
    UserManager.instance.whenStoresLoaded().then(
      () => {
        if (open) setDue(privacyNoticeDue());
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  if (!due || !frameOnTop) return null;
  const answer = (agreed: boolean) => {
    setDue(false);
    answerPrivacyNotice(agreed).catch(() => undefined);
  };
  return (
    <PrivacyNotice
      onAgree={() => answer(true)}
      onRefuse={() => answer(false)}
      onOpenPolicy={() => NavigatorUtils.pushToUrl(page, webPageAddress('/privacy'))}
    />
  );
}
