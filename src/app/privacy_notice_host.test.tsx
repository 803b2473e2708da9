/*
 * Renders the notice host with its startup, navigation and store modules mocked, so each test
 * decides whether the notice is due. The tests then press its buttons and link, and check what
 * stays on screen and which answer is passed on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakePage } from '../test_support/fake_page';
import { NavigatorUtils } from '../session/navigator_util';
import { PrivacyNoticeHost } from './privacy_notice_host';
import { webPageAddress } from '../config/settings';
import { answerPrivacyNotice, privacyNoticeDue } from './startup';

// The answer mock returns a promise because the host calls catch on the result.
jest.mock('./startup', () => ({
  privacyNoticeDue: jest.fn(),
  answerPrivacyNotice: jest.fn(async () => undefined),
}));
jest.mock('../session/navigator_util', () => ({ NavigatorUtils: { pushToUrl: jest.fn() } }));
jest.mock('../session/user_manager', () => ({
  UserManager: { instance: { whenStoresLoaded: () => Promise.resolve() } },
}));

const page = fakePage();
async function show(due: boolean, frameOnTop = true) {
  jest.mocked(privacyNoticeDue).mockReturnValue(due);
  const view = render(<PrivacyNoticeHost page={page} frameOnTop={frameOnTop} />);
  // Lets the resolved store promise run its callback, which sets the due flag; before that the
  // host draws nothing.
  await act(async () => undefined);
  return view;
}
const notice = () => screen.queryByRole('heading', { name: '个人信息保护提示' });

// Clears recorded calls but keeps the mocks' implementations, so the answer mock still returns a
// promise.
beforeEach(() => jest.clearAllMocks());

describe('the privacy notice over the frame', () => {
  test.each([
    ['due, over the frame', true, true, true],
    ['not due', false, true, false],
    ['due, while another page covers the frame', true, false, false],
  ])('%s: shown %p', async (_, due, frameOnTop, shown) => {
    await show(due, frameOnTop);
    expect(notice() !== null).toBe(shown);
  });

  test.each([
    ['同意', true],
    ['不同意', false],
  ])('"%s" closes it and is the answer', async (label, agreed) => {
    await show(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(notice()).toBeNull();
    // Comparing the whole call list also proves the answer was given just once.
    expect(jest.mocked(answerPrivacyNotice).mock.calls).toEqual([[agreed]]);
  });

  test('the policy link opens the privacy policy and leaves the notice unanswered', async () => {
    await show(true);
    fireEvent.press(screen.getByRole('link', { name: '隐私政策' }));
    expect(NavigatorUtils.pushToUrl).toHaveBeenCalledWith(page, webPageAddress('/privacy'));
    expect(answerPrivacyNotice).not.toHaveBeenCalled();
    expect(notice()).not.toBeNull();
  });
});
