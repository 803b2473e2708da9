import { isServiceWebAddress, type WebHostPolicy } from './service_hosts';

// A web host outside the cookie domains, so that its port is what decides.
const policy: WebHostPolicy = {
  webHost: 'pages.zuvaro.net:8443',
  cookieDomains: ['.zuvaro.com', '.kelpx.cn'],
};

test.each([
  ['https://pages.zuvaro.net:8443/campaign', true],
  ['https://PAGES.zuvaro.net:8443/x', true],
  ['https://pages.zuvaro.net:9443/campaign', false],
  ['https://pages.zuvaro.net/campaign', false],
  ['https://zuvaro.com/', true],
  ['https://www.zuvaro.com/a', true],
  ['https://act.m.zuvaro.com:8080/a', true],
  ['http://www.kelpx.cn', true],
  ['https://www.zuvaro.com.evil.cn/', false],
  ['https://evilzuvaro.com/', false],
  ['https://zuvaro.com@evil.cn/', false],
  ['https://evil.cn/?next=https://www.zuvaro.com', false],
  ['https://www.zuvaro.com./', false],
  ['https://kelpx.cn.evil.cn', false],
  ['javascript:alert(1)//www.zuvaro.com', false],
  ['file://www.zuvaro.com/etc/passwd', false],
  ['null', false],
  ['', false],
])('%p is a service page: %p', (address, trusted) => {
  expect(isServiceWebAddress(address, policy)).toBe(trusted);
});

test('the build settings are the default: the sandbox web host and its cookie domains', () => {
  expect(isServiceWebAddress('http://www.zuvaro.localhost:8787')).toBe(true);
  expect(isServiceWebAddress('http://wx.localhost:8787')).toBe(false);
});
