import assert from 'node:assert/strict';
import http from 'node:http';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { APP_ORIGIN, openApp, sandbox, test } from './lib/app';

type SandboxUser = { mobile: string; userName: string | null; avatarUrl: string | null };
type SandboxState = {
  users: SandboxUser[];
  uploads: { key: string; url: string; size: number }[];
  feedback: { content: string; mobile: string }[];
};

const FEEDBACK_HINT =
  '如果您发现APP有功能或者逻辑性的bug，请在此处向我们报告，我们的工程师会尽快核实并修复bug，不断提升我们的用户体验';

const state = () => sandbox('state') as Promise<SandboxState>;

/** A 900 × 600 picture, wider than the 400 × 400 the library pick is scaled into. */
function widePicture(): Buffer {
  const png = new PNG({ width: 900, height: 600 });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      png.data[i] = x < 450 ? 255 : 0;
      png.data[i + 1] = 80;
      png.data[i + 2] = y < 300 ? 200 : 20;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Reads a stored object the way a browser would, by the storage host's name, over loopback. */
function storedObject(url: string): Promise<{ status: number; body: Buffer }> {
  const address = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.get(
      {
        host: '127.0.0.1',
        port: address.port || 80,
        path: address.pathname,
        headers: { Host: address.host },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
  });
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

/** The addresses of the visible, loaded pictures labelled `label` (expo-image draws an <img> with it as alt text). */
function shownPictures(page: Page, label: string): Promise<string[]> {
  return page.evaluate(
    (alt) =>
      [...document.querySelectorAll<HTMLImageElement>('img')]
        .filter((img) => img.alt === alt && img.checkVisibility() && img.complete && img.naturalWidth > 0)
        .map((img) => img.src),
    label,
  );
}

/** Waits until the picture labelled `label` shows an address that `wanted` accepts; returns it. */
async function waitForPicture(page: Page, label: string, wanted: (src: string) => boolean): Promise<string> {
  const deadline = Date.now() + 10_000;
  let seen: string[] = [];
  while (Date.now() < deadline) {
    seen = await shownPictures(page, label);
    const match = seen.find(wanted);
    if (match) return match;
    await page.waitForTimeout(200);
  }
  throw new Error(`"${label}" shows ${JSON.stringify(seen)}`);
}

/** The avatar row, "从相册选择" and the browser's file chooser with the wide picture. */
async function pickFromLibrary(page: Page): Promise<void> {
  await page.getByRole('button', { name: '头像', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: widePicture() });
}

test('the profile: a new avatar from the library, a new nickname, feedback and logout', async () => {
  const mobile = '13700000077';
  const page = await openApp('/', { mobile });
  await page.getByRole('tab', { name: '我的' }).click();
  const before = (await state()).users.find((u) => u.mobile === mobile);
  assert.ok(before, 'the sandbox knows the user');
  await page.getByRole('button', { name: before.userName ?? '还未设置' }).click();
  await page.waitForURL(`${APP_ORIGIN}/settings`);
  await page.getByRole('heading', { name: '个人资料' }).waitFor();

  // Avatar: the sheet, the library, the crop and the upload.
  await pickFromLibrary(page);
  await page.getByText('成功设置头像').waitFor();

  const afterUpload = await state();
  const user = afterUpload.users.find((u) => u.mobile === mobile);
  assert.ok(user?.avatarUrl, 'the profile holds the new avatar');
  assert.notEqual(user.avatarUrl, before.avatarUrl);
  const upload = afterUpload.uploads.find((u) => u.url === user.avatarUrl);
  assert.ok(upload, `the storage holds ${user.avatarUrl}`);
  const stored = await storedObject(user.avatarUrl);
  assert.equal(stored.status, 200);
  assert.equal(stored.body.length, upload.size);
  // Scaled into 400 × 400 (to 400 × 267), then cropped square.
  assert.deepEqual(jpegSize(stored.body), { width: 267, height: 267 });

  // The settings page shows the picked picture itself.
  await waitForPicture(page, '头像图片', (src) => src.startsWith('blob:'));

  // Nickname.
  await page.getByRole('button', { name: `昵称，${before.userName ?? '设置昵称'}`, exact: true }).click();
  await page.getByRole('heading', { name: '修改昵称' }).waitFor();
  await page.getByLabel('请输入昵称').fill('新的昵称');
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByText('成功修改昵称').waitFor();
  await page.getByRole('heading', { name: '个人资料' }).waitFor();
  await page.getByRole('button', { name: '昵称，新的昵称', exact: true }).getByText('新的昵称').waitFor();
  assert.equal((await state()).users.find((u) => u.mobile === mobile)?.userName, '新的昵称');

  // The personal centre shows both.
  await page.getByRole('button', { name: '返回' }).click();
  await page.waitForURL(`${APP_ORIGIN}/`);
  await page.getByRole('button', { name: '新的昵称' }).waitFor();
  await waitForPicture(page, '头像图片', (src) => src === user.avatarUrl);

  // Feedback.
  await page.goto(`${APP_ORIGIN}/feedback`);
  await page.getByRole('heading', { name: '反馈' }).waitFor();
  await page.getByRole('button', { name: '提交反馈' }).click();
  await page.getByText('请输入反馈内容').waitFor();
  await page.getByPlaceholder(FEEDBACK_HINT).fill('分享页面偶尔白屏');
  await page.getByRole('button', { name: '提交反馈' }).click();
  await page.getByText('提交成功').waitFor();
  const feedback = (await state()).feedback;
  assert.ok(
    feedback.some((f) => f.content === '分享页面偶尔白屏' && f.mobile === mobile),
    `the sandbox got the feedback: ${JSON.stringify(feedback)}`,
  );

  // Logout from the settings page leaves the centre signed out.
  await page.goto(`${APP_ORIGIN}/`);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.waitForURL(`${APP_ORIGIN}/`);
  await page.getByRole('button', { name: '点击登录' }).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('key_token')), null);
});

test('an upload the storage answers with 204 shows "图片上传失败" and keeps the avatar', async () => {
  const mobile = '13700000078';
  const page = await openApp('/settings', { mobile });
  await page.getByRole('heading', { name: '个人资料' }).waitFor();
  const shownBefore = await waitForPicture(page, '头像图片', () => true);
  const storedBefore = (await state()).users.find((u) => u.mobile === mobile)?.avatarUrl;
  await sandbox('faults', { path: '/', kind: '204' });
  try {
    await pickFromLibrary(page);
    await page.getByText('图片上传失败').waitFor();
  } finally {
    await sandbox('faults/clear', {});
  }
  assert.deepEqual(await shownPictures(page, '头像图片'), [shownBefore]);
  assert.equal((await state()).users.find((u) => u.mobile === mobile)?.avatarUrl, storedBefore);
});
