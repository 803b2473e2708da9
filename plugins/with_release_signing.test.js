const { describe, expect, test } = require('@jest/globals');
const { withReleaseSigningGradle } = require('./with_release_signing');
const { withoutJitpack } = require('./with_maven_central_only');

// The parts of the template's app/build.gradle and build.gradle the plugins edit.
const APP_GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;
const PROJECT_GRADLE = `allprojects {
  repositories {
    google()
    mavenCentral()
    maven { url 'https://www.jitpack.io' }
  }
}
`;

describe('release signing from the environment', () => {
  test.each([
    ['a development project falls back to the debug key', false, 'signingConfigs.debug // klp'],
    ['a store project refuses to build without the key', true, 'throw new GradleException('],
  ])('%s', (_, required, missing) => {
    const out = withReleaseSigningGradle(APP_GRADLE, required);
    expect(out).toContain("def keystore = System.getenv('KLP_ANDROID_KEYSTORE')");
    expect(out).toContain("storePassword System.getenv('KLP_ANDROID_KEYSTORE_PASSWORD')");
    // Debug builds keep the debug key; the release type takes the release key when it is named.
    expect(out.match(/signingConfig signingConfigs\.debug\n/g)).toHaveLength(1);
    expect(out).toContain(
      `signingConfig System.getenv('KLP_ANDROID_KEYSTORE') ? signingConfigs.release : ${missing}`,
    );
    expect(out).not.toMatch(/storePassword '(?!android')/);
    // Applying it again (prebuild without --clean) changes nothing.
    expect(withReleaseSigningGradle(out, required)).toBe(out);
  });

  test('a build file without a release build type is refused', () => {
    expect(() => withReleaseSigningGradle('android {\n}\n', true)).toThrow(/no signingConfigs or release/);
  });
});

test('the JitPack repository is dropped and the others kept', () => {
  expect(withoutJitpack(PROJECT_GRADLE)).toBe(
    'allprojects {\n  repositories {\n    google()\n    mavenCentral()\n  }\n}\n',
  );
});
