const { afterAll, beforeAll, describe, expect, test } = require('@jest/globals');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const CHECK = require.resolve('./check_native_syntax.mjs');
const ROOT = path.dirname(path.dirname(CHECK));

/** Runs the check on `dir` as check_native.sh does. */
function check(dir) {
  const run = spawnSync(process.execPath, [CHECK, dir], { cwd: ROOT, encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

let scratch;
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'native-syntax-'));
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** A copy of modules/ with `file` changed by `breakIt`. */
function brokenCopy(name, file, breakIt) {
  const dir = path.join(scratch, name);
  fs.cpSync(path.join(ROOT, 'modules'), dir, { recursive: true });
  const target = path.join(dir, file);
  const source = fs.readFileSync(target, 'utf8');
  const broken = breakIt(source);
  expect(broken).not.toBe(source);
  fs.writeFileSync(target, broken);
  return target;
}

describe('the native syntax check', () => {
  test("passes the modules' Kotlin, Swift and Objective-C as they are", () => {
    const { status, output } = check(path.join(ROOT, 'modules'));
    expect(output).toMatch(/\b0 failed\b/);
    expect(output).toMatch(/[1-9]\d* \.kt, [1-9]\d* \.swift, [1-9]\d* \.m, [1-9]\d* \.h/);
    expect(status).toBe(0);
  });

  test.each([
    [
      'a Kotlin call with its parenthesis lost',
      'klp_alipay/android/src/main/java/expo/modules/klpalipay/KLPAlipayModule.kt',
      (s) => s.replace('withContext(Dispatchers.IO)', 'withContext(Dispatchers.IO'),
      21,
    ],
    [
      'a Swift guard without its else',
      'klp_alipay/ios/KLPAlipayModule.swift',
      (s) => s.replace('!scheme.isEmpty else {', '!scheme.isEmpty {'),
      5,
    ],
    [
      'an Objective-C message without its closing bracket',
      'klp_alipay/ios/KLPAlipayBridge.m',
      (s) => s.replace('callback(resultDic);\n  }];', 'callback(resultDic);\n  };'),
      10,
    ],
    [
      'an Objective-C header declaration cut short',
      'klp_umeng/ios/KLPUmengBridge.h',
      (s) => s.replace('@interface KLPUmengBridge : NSObject', '@interface KLPUmengBridge : NSObject {'),
      6,
    ],
  ])('fails on %s, naming the file and the line', (name, file, breakIt, line) => {
    const target = brokenCopy(name.replace(/\W+/g, '_'), file, breakIt);
    const { status, output } = check(path.dirname(path.dirname(target)));
    expect(status).toBe(1);
    expect(output).toContain(`FAILED: ${target}:`);
    const lines = [
      ...output.matchAll(new RegExp(`${path.basename(target).replace('.', '\\.')}:(\\d+):`, 'g')),
    ].map((m) => Number(m[1]));
    expect(Math.min(...lines)).toBeLessThanOrEqual(line + 1);
    expect(output).toMatch(/\b1 failed\b/);
  });
});
