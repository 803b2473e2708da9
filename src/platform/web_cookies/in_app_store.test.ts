import store, { cookiesForAddress } from './in_app_store';

const NOW = Date.UTC(2026, 4, 1);

beforeAll(async () => {
  await store.set('https://www.zuvaro.com', 'X-kelpx-Token', 'tok', '.zuvaro.com', NOW + 1000);
  await store.set('https://www.zuvaro.com', 'X-kelpx-UUID', 'U1', '.zuvaro.com', NOW + 1000);
  await store.set('https://www.kelpx.cn', 'X-kelpx-Token', 'old', '.kelpx.cn', NOW - 1);
  await store.set('https://www.zuvaro.localhost', 'X-kelpx-UUID', 'U2', '.zuvaro.localhost', NOW + 1000);
});

test.each([
  ['https://www.zuvaro.com/campaign', { 'X-kelpx-Token': 'tok', 'X-kelpx-UUID': 'U1' }],
  ['https://zuvaro.com', { 'X-kelpx-Token': 'tok', 'X-kelpx-UUID': 'U1' }],
  ['https://act.m.zuvaro.com:8443/', { 'X-kelpx-Token': 'tok', 'X-kelpx-UUID': 'U1' }],
  ['https://evilzuvaro.com/', {}],
  ['https://www.zuvaro.com.evil.cn/', {}],
  // Secure: not over plain http, except to the sandbox a development build talks to.
  ['http://www.zuvaro.com/', {}],
  ['http://www.zuvaro.localhost:8787/campaign', { 'X-kelpx-UUID': 'U2' }],
  // Expired.
  ['https://www.kelpx.cn/', {}],
])('a page at %p gets %j', (address, cookies) => {
  expect(cookiesForAddress(address, NOW)).toEqual(cookies);
});

test('a removed cookie is gone from the pages of its domain only', async () => {
  await store.remove('https://www.zuvaro.com', 'X-kelpx-Token', '.zuvaro.com');
  expect(cookiesForAddress('https://www.zuvaro.com/', NOW)).toEqual({ 'X-kelpx-UUID': 'U1' });
  expect(cookiesForAddress('http://www.zuvaro.localhost:8787/', NOW)).toEqual({ 'X-kelpx-UUID': 'U2' });
});
