// Small edits of AndroidManifest.xml and Info.plist shared by the outside-party plugins. Each
// keeps what is already there and adds an entry once, so plugins can run in any order.
const { AndroidConfig, withAndroidManifest, withStringsXml } = require('expo/config-plugins');

/** Adds `<queries><package android:name=...>` entries (Android 11 package visibility). */
function addQueriedPackages(manifest, packages) {
  const root = manifest.manifest;
  if (!Array.isArray(root.queries) || root.queries.length === 0) root.queries = [{}];
  const queries = root.queries[0];
  queries.package = queries.package || [];
  for (const name of packages) {
    if (!queries.package.some((p) => p.$['android:name'] === name)) {
      queries.package.push({ $: { 'android:name': name } });
    }
  }
  return manifest;
}

/** Adds the schemes to LSApplicationQueriesSchemes. */
function addQueriedSchemes(infoPlist, schemes) {
  const list = infoPlist.LSApplicationQueriesSchemes || [];
  for (const scheme of schemes) if (!list.includes(scheme)) list.push(scheme);
  infoPlist.LSApplicationQueriesSchemes = list;
  return infoPlist;
}

/** Adds a URL type named `name` for `scheme` (replacing an older one of that name). */
function addUrlScheme(infoPlist, name, scheme) {
  const types = (infoPlist.CFBundleURLTypes || []).filter((t) => t.CFBundleURLName !== name);
  types.push({ CFBundleURLName: name, CFBundleURLSchemes: [scheme] });
  infoPlist.CFBundleURLTypes = types;
  return infoPlist;
}

/**
 * Application meta-data `name` that the app reads back as text. A value written into the
 * manifest itself is typed by the build: digits ("0360") come back as the number 360, so the
 * value lives in a string resource, `@string/<resource>`, which stays text. Only letters,
 * digits and "._-": nothing a resource file would read as markup, a reference or an escape.
 */
function withTextMetaData(config, name, resource, value) {
  const text = String(value ?? '');
  if (!/^[A-Za-z0-9._-]*$/.test(text)) {
    throw new Error(`${name} may hold only letters, digits and "._-", got ${JSON.stringify(text)}`);
  }
  config = withStringsXml(config, (cfg) => {
    const item = AndroidConfig.Resources.buildResourceItem({
      name: resource,
      value: text,
      translatable: false,
    });
    cfg.modResults = AndroidConfig.Strings.setStringItem([item], cfg.modResults);
    return cfg;
  });
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, `@string/${resource}`);
    return cfg;
  });
}

module.exports = { addQueriedPackages, addQueriedSchemes, addUrlScheme, withTextMetaData };
