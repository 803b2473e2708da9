import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { UserService } from '../../service/user_service';
import { KLPColors } from '../../styles/colors';
import { fakePage } from '../../test_support/fake_page';
import { deferred, fakeStore } from '../../test_support/profile_fakes';
import { ApiError } from '../../utils/http_util';
import { captureToasts } from '../../test_support/toasts';
import { FEEDBACK_HINT, FeedbackPage } from './klp_feedback';

jest.mock(
  '../../session/user_manager',
  () => jest.requireActual('../../test_support/profile_fakes').userManagerModule,
);
jest.mock('../../service/user_service', () => ({ UserService: { submitFeedback: jest.fn() } }));

const submit = UserService.submitFeedback as jest.Mock;

const toasts = captureToasts();
beforeEach(() => {
  fakeStore.reset();
  submit.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

const field = () => screen.getByLabelText(FEEDBACK_HINT);

function renderFeedback() {
  const page = fakePage();
  render(<FeedbackPage page={page} />);
  return page;
}

async function send(text: string) {
  fireEvent.changeText(field(), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '提交反馈' })));
}

describe('feedback', () => {
  test('the field shows the hint, with the outline darkening while focused', () => {
    renderFeedback();
    expect(screen.getByRole('heading', { name: '反馈' })).toBeTruthy();
    expect(field().props.placeholder).toBe(FEEDBACK_HINT);
    const outline = () => [field().props.style].flat(3).reduce((a, s) => ({ ...a, ...s }), {}).borderColor;
    expect(outline()).toBe(KLPColors.hintTextColor);
    fireEvent(field(), 'focus');
    expect(outline()).toBe(KLPColors.mainTextColor);
    fireEvent(field(), 'blur');
    expect(outline()).toBe(KLPColors.hintTextColor);
  });

  test('an empty text shows "请输入反馈内容" and sends nothing', async () => {
    renderFeedback();
    await send('');
    expect(toasts).toEqual(['请输入反馈内容']);
    expect(submit).not.toHaveBeenCalled();
  });

  test.each([
    ['200 closes with "提交成功"', () => Promise.resolve(true), ['提交成功'], 1, []],
    [
      '3 opens the SMS login over the page',
      () => Promise.reject(new ApiError('signed_out', '未登录', 3)),
      [],
      0,
      ['login'],
    ],
    [
      'another code shows its msg',
      () => Promise.reject(new ApiError('refused', '内容太短', 500)),
      ['内容太短'],
      0,
      [],
    ],
    [
      'another code without msg shows nothing',
      () => Promise.reject(new ApiError('refused', '', 500)),
      [],
      0,
      [],
    ],
  ])('code %s', async (_case, answer, shown, closed, pushed) => {
    submit.mockImplementation(answer);
    const page = renderFeedback();
    await send(' ');
    expect(submit).toHaveBeenCalledWith(' ');
    expect(toasts).toEqual(shown);
    expect(page.closed).toBe(closed);
    expect(page.pushed.map((p) => p.screen)).toEqual(pushed);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    if (!closed) expect(field().props.value).toBe(' ');
  });

  test('a failure without an envelope ends the busy state and keeps the text', async () => {
    submit.mockRejectedValue(new Error('Network Error'));
    const page = renderFeedback();
    await send('闪退了');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(toasts).toEqual(['提交失败，请稍后重试']);
    expect(page.closed).toBe(0);
    expect(field().props.value).toBe('闪退了');
  });

  test('while busy the body is covered but the back glyph still closes the page', async () => {
    const answer = deferred<boolean>();
    submit.mockReturnValue(answer.promise);
    const page = renderFeedback();
    await send('闪退了');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(page.closed).toBe(1);
    // The navigator takes the closed page away; its late answer is dropped.
    screen.unmount();
    await act(async () => answer.resolve(true));
    expect(page.closed).toBe(1);
    expect(toasts).toEqual([]);
  });
});
