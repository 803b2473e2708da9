// Expo config plugin: lets a development build speak plain http to the local sandbox's
// hosts, and to nothing else. Android gets a network-security config that keeps cleartext
// off except for those hosts; iOS gets App Transport Security exceptions for them.
// A release build passes no hosts, and the plugin then changes nothing (the platforms'
// defaults refuse plain http).
//
// Use in app.config.ts: ['./plugins/with_sandbox_cleartext', { hosts: settings.sandboxHostNames }]
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

// The Android emulator reaches the development machine (Metro, the sandbox) at 10.0.2.2.
const ANDROID_EMULATOR_HOST = '10.0.2.2';
const XML_NAME = 'network_security_config';

function isAddress(host) {
  return /^\d+\.\d+\.\d+\.\d+$/.test(host);
}

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The Android network-security config permitting cleartext to `hosts` only. */
function networkSecurityXml(hosts) {
  const names = [...new Set([...hosts, ANDROID_EMULATOR_HOST])];
  const domains = names
    .map((h) => `    <domain includeSubdomains="${isAddress(h) ? 'false' : 'true'}">${escapeXml(h)}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Adds ATS exceptions for `hosts` to an Info.plist object, keeping any already there. */
function addAtsExceptions(infoPlist, hosts) {
  const ats = { ...(infoPlist.NSAppTransportSecurity || {}) };
  const domains = { ...(ats.NSExceptionDomains || {}) };
  for (const host of hosts) {
    domains[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: !isAddress(host) };
  }
  ats.NSExceptionDomains = domains;
  return { ...infoPlist, NSAppTransportSecurity: ats };
}

function withSandboxCleartext(config, options) {
  const hosts = ((options && options.hosts) || []).map((h) => String(h).toLowerCase()).filter(Boolean);
  if (hosts.length === 0) return config;

  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${XML_NAME}.xml`), networkSecurityXml(hosts));
      return cfg;
    },
  ]);
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${XML_NAME}`;
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    cfg.modResults = addAtsExceptions(cfg.modResults, hosts);
    return cfg;
  });
  return config;
}

module.exports = withSandboxCleartext;
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.addAtsExceptions = addAtsExceptions;
