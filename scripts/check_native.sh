#!/usr/bin/env bash
# The native build, as far as it can be checked without the Android SDK or Xcode:
#  1. the syntax of every Kotlin, Swift and Objective-C file in modules/ (tree-sitter);
#  2. `expo prebuild` in a scratch copy, with WeChat/universal-link/channel values of its own
#     (a channel of digits with a leading zero), then scripts/check_native.mjs on the generated
#     projects (the manifest and what merges into it, the pinned pods, the privacy manifest,
#     signing, repositories) and the autolinking lists, and the syntax of the Kotlin the
#     config plugins generated;
#  3. an Android prebuild with nothing set: the channel meta-data is there and empty;
#  4. an Android prebuild for a store build: unsigned releases refused, no plain http;
#  5. `expo export` for Android and iOS: the native JS bundles compile.
# Usage: bash scripts/check_native.sh   (from any directory; node_modules must be installed)
set -euo pipefail
cd "$(dirname "$0")/.."
root=$PWD

scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT

# The working tree as git sees it (tracked and new files, nothing ignored), so local changes count.
copy_project() {
  mkdir -p "$1"
  git ls-files -z --cached --others --exclude-standard | tar --null -T - -cf - | tar -x -C "$1"
  ln -s "$root/node_modules" "$1/node_modules"
}

echo "-- syntax of the modules' native sources"
node scripts/check_native_syntax.mjs modules

echo "-- prebuild with set values"
copy_project "$scratch/set"
export KLP_WECHAT_APP_ID=wxc0ffee0000000001
export KLP_UNIVERSAL_LINK=https://links.example.com/app/
export KLP_CHANNEL=0360
(cd "$scratch/set" && CI=1 npx expo prebuild --no-install >"$scratch/prebuild_set.log" 2>&1) ||
  { cat "$scratch/prebuild_set.log"; exit 1; }
node scripts/check_native.mjs "$scratch/set"
# What the config plugins write as source: the WeChat callback activity.
node scripts/check_native_syntax.mjs "$scratch/set/android/app/src/main/java"
unset KLP_WECHAT_APP_ID KLP_UNIVERSAL_LINK KLP_CHANNEL

echo "-- android prebuild with nothing set"
copy_project "$scratch/plain"
(cd "$scratch/plain" && CI=1 npx expo prebuild --no-install --platform android >"$scratch/prebuild_plain.log" 2>&1) ||
  { cat "$scratch/prebuild_plain.log"; exit 1; }
node scripts/check_native.mjs "$scratch/plain" --android-only

echo "-- android prebuild for a store build (KLP_RELEASE=1)"
copy_project "$scratch/store"
(cd "$scratch/store" && env CI=1 KLP_RELEASE=1 KLP_CHANNEL=huawei \
  KLP_API_ORIGIN=https://api.example.com KLP_WEB_HOST=www.example.com KLP_SHORT_LINK_HOST=s.example.com \
  KLP_WX_AUTH_HOST=wx.example.com KLP_WECHAT_APP_ID=wxc0ffee0000000001 \
  KLP_UNIVERSAL_LINK=https://s.example.com/app/ KLP_UMENG_KEY_IOS=0123456789abcdef01234567 \
  KLP_UMENG_KEY_ANDROID=abcdef0123456789abcdef01 KLP_RSA_PUBLIC_KEY=check \
  KLP_COOKIE_DOMAINS=.example.com,.example.cn,.maker.com,.maker.cn,.maker-mall.com,.maker-mall.cn \
  KLP_DEFAULT_AVATAR=https://cdn.example.com/a.png KLP_PLACEHOLDER_IMAGE=https://cdn.example.com/p.png \
  npx expo prebuild --no-install --platform android >"$scratch/prebuild_store.log" 2>&1) ||
  { cat "$scratch/prebuild_store.log"; exit 1; }
KLP_CHANNEL=huawei node scripts/check_native.mjs "$scratch/store" --store

echo "-- export for android and ios"
(cd "$scratch/plain" && CI=1 npx expo export --platform android --platform ios --output-dir "$scratch/export" \
  >"$scratch/export.log" 2>&1) || { tail -50 "$scratch/export.log"; exit 1; }
for platform in android ios; do
  ls "$scratch/export/_expo/static/js/$platform/"*.hbc >/dev/null 2>&1 ||
    ls "$scratch/export/_expo/static/js/$platform/"*.js >/dev/null 2>&1 ||
    { echo "no $platform bundle in the export"; tail -50 "$scratch/export.log"; exit 1; }
done
echo "native checks: the android and ios bundles compiled"
