import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakePage } from '../../test_support/fake_page';
import { fakeStore, userWith } from '../../test_support/profile_fakes';
import { captureToasts } from '../../test_support/toasts';
import { NameEditorPage } from './name_edit';

jest.mock(
  '../../session/user_manager',
  () => jest.requireActual('../../test_support/profile_fakes').userManagerModule,
);

const toasts = captureToasts();
beforeEach(() => {
  fakeStore.reset();
  fakeStore.signIn(userWith({ userName: '小明' }));
});

function renderEditor(startText: string) {
  const page = fakePage();
  render(<NameEditorPage page={page} startText={startText} />);
  return page;
}

async function tapSave() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '设置' })));
}

describe('nickname editor', () => {
  test('starts with the given text in the field itself, under the title "修改昵称"', () => {
    renderEditor('设置昵称');
    expect(screen.getByRole('heading', { name: '修改昵称' })).toBeTruthy();
    expect(screen.getByLabelText('请输入昵称').props.value).toBe('设置昵称');
    expect(screen.getByLabelText('请输入昵称').props.placeholder).toBe('请输入昵称');
  });

  test.each([
    ['a new name', '小红'],
    ['spaces only, untrimmed', '   '],
    ['the starting text unchanged', '设置昵称'],
  ])('saves %s, shows "成功修改昵称" and closes', async (_case, typed) => {
    const page = renderEditor('设置昵称');
    fireEvent.changeText(screen.getByLabelText('请输入昵称'), typed);
    await tapSave();
    expect(fakeStore.sent.map((u) => u.userName)).toEqual([typed]);
    expect(fakeStore.user?.userName).toBe(typed);
    expect(toasts).toEqual(['成功修改昵称']);
    expect(page.closed).toBe(1);
  });

  test('an empty field shows "昵称不能为空" and sends nothing', async () => {
    const page = renderEditor('小明');
    fireEvent.changeText(screen.getByLabelText('请输入昵称'), '');
    await tapSave();
    expect(toasts).toEqual(['昵称不能为空']);
    expect(fakeStore.sent).toEqual([]);
    expect(page.closed).toBe(0);
  });

  test('a refused update keeps the page open with the text and the old name in the store', async () => {
    fakeStore.answerUpdate = () => false;
    const page = renderEditor('小明');
    fireEvent.changeText(screen.getByLabelText('请输入昵称'), '小红');
    await tapSave();
    expect(page.closed).toBe(0);
    expect(toasts).toEqual([]);
    expect(screen.getByLabelText('请输入昵称').props.value).toBe('小红');
    expect(fakeStore.user?.userName).toBe('小明');
  });

  test('an update that throws shows its message', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fakeStore.answerUpdate = () => Promise.reject(new Error('网络不给力'));
    const page = renderEditor('小明');
    await tapSave();
    expect(toasts).toEqual(['网络不给力']);
    expect(page.closed).toBe(0);
  });

  test('two quick taps start two updates', async () => {
    renderEditor('小明');
    fireEvent.changeText(screen.getByLabelText('请输入昵称'), '小红');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '设置' }));
      fireEvent.press(screen.getByRole('button', { name: '设置' }));
    });
    expect(fakeStore.sent.map((u) => u.userName)).toEqual(['小红', '小红']);
  });

  test('with nobody in the store a tap sends and shows nothing', async () => {
    fakeStore.reset();
    renderEditor('设置昵称');
    await tapSave();
    expect(fakeStore.sent).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('the back glyph leaves without saving', () => {
    const page = renderEditor('小明');
    fireEvent.changeText(screen.getByLabelText('请输入昵称'), '小红');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(page.closed).toBe(1);
    expect(fakeStore.sent).toEqual([]);
    expect(fakeStore.user?.userName).toBe('小明');
  });
});
