import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { settings, webPageAddress } from '../../config/settings';
import imagePicker from '../../platform/image_picker';
import { OSSManager } from '../../session/oss_manager';
import { removePageCookie } from '../../session/page_cookie';
import { fakePage } from '../../test_support/fake_page';
import { deferred, fakeStore, userWith } from '../../test_support/profile_fakes';
import { captureToasts } from '../../test_support/toasts';
import { KLPSettingsView } from './klp_settings';
import { MineView } from './mine';

jest.mock(
  '../../session/user_manager',
  () => jest.requireActual('../../test_support/profile_fakes').userManagerModule,
);
jest.mock('../../service/user_service', () => ({
  UserService: {
    getInviteBanner: jest.fn(async () => undefined),
    getCommonTool: jest.fn(async () => undefined),
  },
}));
jest.mock('../../platform/image_picker', () => ({
  __esModule: true,
  default: { takePhoto: jest.fn(), pickFromLibrary: jest.fn(), cropSquare: jest.fn() },
}));
jest.mock('../../session/oss_manager', () => {
  const manager = { uploadImage: jest.fn() };
  return { OSSManager: { instance: manager } };
});
jest.mock('../../session/page_cookie', () => ({
  TOKEN_COOKIE: 'X-kelpx-Token',
  UUID_COOKIE: 'X-kelpx-UUID',
  removePageCookie: jest.fn(async () => undefined),
}));

const picker = imagePicker as jest.Mocked<typeof imagePicker>;
const upload = OSSManager.instance.uploadImage as jest.Mock;
const OLD_AVATAR = 'http://127.0.0.1:8787/static/a7.png';
const NEW_AVATAR = 'http://oss.localhost:8787/avatar/u-7/new.jpg';
const photo = { uri: 'file:///cache/camera.jpg', width: 4000, height: 3000 };
const cropped = { uri: 'file:///cache/cropped.jpg', width: 512, height: 512 };

const toasts = captureToasts();
beforeEach(() => {
  fakeStore.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  picker.takePhoto.mockReset().mockResolvedValue(photo);
  picker.pickFromLibrary.mockReset().mockResolvedValue({ ...photo, width: 400, height: 300 });
  picker.cropSquare.mockReset().mockResolvedValue(cropped);
  upload.mockReset().mockResolvedValue(NEW_AVATAR);
  (removePageCookie as jest.Mock).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
});

function shownAvatar(): string {
  const source = screen.getByLabelText('头像图片').props.source;
  return (Array.isArray(source) ? source[0] : source).uri;
}

async function chooseFromSheet(choice: '拍摄' | '从相册选择') {
  fireEvent.press(screen.getByRole('button', { name: '头像' }));
  fireEvent.press(screen.getByRole('button', { name: choice }));
  await act(async () => {});
}

describe('profile rows', () => {
  test('without a user record only "没有获取到用户信息" shows', () => {
    render(<KLPSettingsView page={fakePage()} />);
    expect(screen.getByRole('heading', { name: '个人资料' })).toBeTruthy();
    expect(screen.getByText('没有获取到用户信息')).toBeTruthy();
    expect(screen.queryByText('昵称')).toBeNull();
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  });

  test.each([
    ['a nickname', '小明'],
    ['no nickname', '设置昵称'],
  ])('with %s the row reads "%s" and opens the editor with that text', (_case, text) => {
    fakeStore.signIn(userWith({ userName: text === '设置昵称' ? undefined : text }));
    const page = fakePage();
    render(<KLPSettingsView page={page} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '昵称' }));
    expect(page.pushed).toEqual([{ screen: 'nameEdit', params: { startText: text } }]);
  });

  test('an empty avatar address shows the default avatar and the record takes it', () => {
    fakeStore.signIn(userWith({ avatarUrl: '' }));
    render(<KLPSettingsView page={fakePage()} />);
    expect(shownAvatar()).toBe(settings.defaultAvatar);
    expect(fakeStore.user?.avatarUrl).toBe(settings.defaultAvatar);
  });

  test('the nickname row follows the store', () => {
    fakeStore.signIn(userWith());
    render(<KLPSettingsView page={fakePage()} />);
    act(() => fakeStore.signIn(userWith({ userName: '新名字' })));
    expect(screen.getByText('新名字')).toBeTruthy();
  });

  test.each([
    ['营销协议', '/policy'],
    ['隐私协议', '/privacy'],
  ])('"%s" opens %s of the web host in the in-app web page', (title, path) => {
    fakeStore.signIn(userWith());
    const page = fakePage();
    render(<KLPSettingsView page={page} />);
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(page.pushed).toEqual([{ screen: 'webPage', params: { url: webPageAddress(path) } }]);
  });
});

describe('avatar change', () => {
  test.each([
    ['拍摄', () => expect(picker.takePhoto).toHaveBeenCalled()],
    ['从相册选择', () => expect(picker.pickFromLibrary).toHaveBeenCalledWith(400, 400)],
  ] as const)('"%s": crop, upload, then the new avatar with "成功设置头像"', async (choice, pickedBy) => {
    fakeStore.signIn(userWith({ avatarUrl: OLD_AVATAR }));
    render(<KLPSettingsView page={fakePage()} />);
    await chooseFromSheet(choice);
    pickedBy();
    expect(picker.cropSquare).toHaveBeenCalledWith(expect.objectContaining({ uri: photo.uri }), 512);
    expect(upload).toHaveBeenCalledWith(cropped.uri);
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(fakeStore.sent.map((u) => u.avatarUrl)).toEqual([NEW_AVATAR]);
    expect(fakeStore.user?.avatarUrl).toBe(NEW_AVATAR);
    expect(shownAvatar()).toBe(cropped.uri);
    expect(toasts).toEqual(['成功设置头像']);
  });

  test('"成功设置头像" waits for the service; a refusal shows a failure and the old avatar', async () => {
    const answer = deferred<boolean>();
    fakeStore.answerUpdate = () => answer.promise;
    fakeStore.signIn(userWith({ avatarUrl: OLD_AVATAR }));
    render(<KLPSettingsView page={fakePage()} />);
    await chooseFromSheet('拍摄');
    expect(toasts).toEqual([]);
    await act(async () => answer.resolve(false));
    expect(toasts).toEqual(['头像设置失败']);
    expect(fakeStore.user?.avatarUrl).toBe(OLD_AVATAR);
    expect(shownAvatar()).toBe(OLD_AVATAR);
  });

  test.each([
    ['the camera is cancelled', () => picker.takePhoto.mockResolvedValue(undefined), false],
    ['the crop is cancelled', () => picker.cropSquare.mockResolvedValue(undefined), false],
    ['the upload fails', () => upload.mockResolvedValue(undefined), true],
    ['the upload gives an empty address', () => upload.mockResolvedValue(''), true],
  ])('nothing changes when %s', async (_case, arrange, uploaded) => {
    arrange();
    fakeStore.signIn(userWith({ avatarUrl: OLD_AVATAR }));
    render(<KLPSettingsView page={fakePage()} />);
    await chooseFromSheet('拍摄');
    expect(upload).toHaveBeenCalledTimes(uploaded ? 1 : 0);
    expect(fakeStore.sent).toEqual([]);
    expect(shownAvatar()).toBe(OLD_AVATAR);
    expect(toasts).toEqual([]);
  });

  test('the body is covered while the picture uploads; the back glyph still works', async () => {
    const uploaded = deferred<string | undefined>();
    upload.mockReturnValue(uploaded.promise);
    fakeStore.signIn(userWith());
    const page = fakePage();
    render(<KLPSettingsView page={page} />);
    await chooseFromSheet('拍摄');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(page.closed).toBe(1);
    await act(async () => uploaded.resolve(undefined));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('"取消" closes the sheet without picking', () => {
    fakeStore.signIn(userWith());
    render(<KLPSettingsView page={fakePage()} />);
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    expect(screen.getByRole('button', { name: '拍摄' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('button', { name: '拍摄' })).toBeNull();
    expect(picker.takePhoto).not.toHaveBeenCalled();
    expect(picker.pickFromLibrary).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  test('closes the page, removes both web-page cookies and leaves the centre signed out', async () => {
    fakeStore.signIn(userWith());
    const centre = fakePage(false);
    const settingsPage = fakePage();
    render(
      <>
        <MineView page={centre} />
        <KLPSettingsView page={settingsPage} />
      </>,
    );
    expect(screen.getAllByText('小明')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '退出登录' })));
    expect(settingsPage.closed).toBe(1);
    expect(fakeStore.isLogin).toBe(false);
    expect((removePageCookie as jest.Mock).mock.calls).toEqual([['X-kelpx-Token'], ['X-kelpx-UUID']]);
    expect(screen.getByText('点击登录')).toBeTruthy();
  });

  test('a failing cookie store neither keeps the page open nor skips the other cookie', async () => {
    (removePageCookie as jest.Mock).mockRejectedValueOnce(new Error('cookie store gone'));
    fakeStore.signIn(userWith());
    const page = fakePage();
    render(<KLPSettingsView page={page} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '退出登录' })));
    expect(page.closed).toBe(1);
    expect((removePageCookie as jest.Mock).mock.calls).toEqual([['X-kelpx-Token'], ['X-kelpx-UUID']]);
  });
});
