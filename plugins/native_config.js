// Small edits of AndroidManifest.xml and Info.plist shared by the outside-party plugins. Each
// keeps what is already there and adds an entry once, so plugins can run in any order.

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

module.exports = { addQueriedPackages, addQueriedSchemes, addUrlScheme };
