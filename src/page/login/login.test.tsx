import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import wechat from '../../platform/wechat';
import { fakePage } from '../../test_support/fake_page';
import { LoginView } from './login';

jest.mock('../../platform/wechat', () => ({
  __esModule: true,
  default: { sendAuth: jest.fn() },
}));

const sendAuth = wechat.sendAuth as jest.Mock;
let logLines: string[];

beforeEach(() => {
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.join(' '));
  });
  sendAuth.mockReset();
});

afterEach(() => jest.restoreAllMocks());

describe('WeChat login entry', () => {
  test.each([
    ['WeChat took the request', async () => true, 'auth result is true'],
    ['no WeChat on the phone', async () => false, 'auth result is false'],
    [
      'the SDK call fails',
      async () => {
        throw new Error('not registered');
      },
      'auth error is Error: not registered',
    ],
  ])('%s: the outcome is logged and the page stays', async (_, answer, line) => {
    sendAuth.mockImplementation(answer);
    const page = fakePage();
    render(<LoginView page={page} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '微信登录' }));
    });
    expect(sendAuth).toHaveBeenCalledWith('snsapi_base', 'kelpx');
    expect(logLines).toEqual([line]);
    expect(page.pushed).toEqual([]);
    expect(page.closed).toBe(0);
  });

  test('each tap sends its own request and logs its own answer', async () => {
    sendAuth.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    render(<LoginView page={fakePage()} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '微信登录' }));
      fireEvent.press(screen.getByRole('button', { name: '微信登录' }));
    });
    expect(sendAuth).toHaveBeenCalledTimes(2);
    expect(logLines).toEqual(['auth result is true', 'auth result is false']);
  });

  test('"一键登录" is offered and does nothing yet', () => {
    const page = fakePage();
    render(<LoginView page={page} />);
    fireEvent.press(screen.getByRole('button', { name: '一键登录' }));
    expect(sendAuth).not.toHaveBeenCalled();
    expect(page.pushed).toEqual([]);
    expect(logLines).toEqual([]);
  });
});
