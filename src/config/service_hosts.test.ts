import { isServiceWebAddress, type WebHostPolicy } from './service_hosts';

// A web host outside the cookie domains, so that its port is what decides.
const policy: WebHostPolicy = {
  webHost: 'pages.zuvaro.net:8443',
  cookieDomains: ['.zuvaro.com', '.kelpx.cn'],
  sandboxOrigin: 'http://127.0.0.1:8787',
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

// The default build: the sandbox on 8787, its web host and cookie domains on loopback, where
// another port is some other program on the machine.
test.each([
  ['http://www.zuvaro.localhost:8787', true],
  ['http://x.zuvaro.localhost:8787/campaign', true],
  ['https://m.kelpmall-cn.localhost:8787/a', true],
  ['http://act.kelpx.localhost:08787/', true],
  ['http://wx.localhost:8787', false],
  ['http://x.zuvaro.localhost:9210/steal', false],
  ['http://www.zuvaro.localhost:8081/', false],
  ['http://www.zuvaro.localhost/', false],
  ['https://zuvaro.localhost/', false],
  ['http://zuvaro.localhost:80/', false],
])('with the build settings, %p is a service page: %p', (address, trusted) => {
  expect(isServiceWebAddress(address)).toBe(trusted);
});

test.each([
  ['a web host on its own port', 'www.zuvaro.localhost:9000', 'http://act.zuvaro.localhost:9000/', true],
  ['a web host without a port', 'www.zuvaro.localhost', 'http://act.zuvaro.localhost/', true],
  ['another port than both', 'www.zuvaro.localhost:9000', 'http://act.zuvaro.localhost:9001/', false],
])('a loopback host is the service on the sandbox and web host ports: %s', (_, webHost, address, trusted) => {
  const loopback: WebHostPolicy = {
    webHost,
    cookieDomains: ['.zuvaro.localhost'],
    sandboxOrigin: 'http://127.0.0.1:8787',
  };
  expect(isServiceWebAddress(address, loopback)).toBe(trusted);
  expect(isServiceWebAddress('http://act.zuvaro.localhost:8787/', loopback)).toBe(true);
});
