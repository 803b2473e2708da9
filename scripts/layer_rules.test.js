// The layer rules as a developer meets them: an import that points up fails lint, whatever the
// file and however it imports, and one that points down passes.
const { readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { expect, test } = require('@jest/globals');
const { ESLint } = require('eslint');

const root = dirname(require.resolve('../package.json'));
const config = require('../eslint.config.js');
// The configuration handed over as it is: ESLint would load the file with import(), which jest
// runs only with experimental flags.
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
// No rule but the layer rules: the snippets are not real modules.
const layerRules = new Set(['no-restricted-imports', 'no-restricted-syntax']);

async function layerErrors(file, code) {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return result.messages.filter((m) => layerRules.has(m.ruleId)).map((m) => m.message);
}

test.each([
  // The client and the envelope may not open pages: the navigator sits above them.
  [
    'src/utils/http_util.ts',
    "import { NavigatorUtils } from '../session/navigator_util';",
    /below src\/session/,
  ],
  [
    'src/utils/api_call.ts',
    "import { NavigatorUtils } from '../session/navigator_util';",
    /below src\/session/,
  ],
  [
    'src/service/user_service.ts',
    "import { UserManager } from '../session/user_manager';",
    /below src\/session/,
  ],
  ['src/config/routers.ts', "const p = () => import('../page/info/info_detail_page');", /below src\/page/],
  ['src/config/routers.ts', "export { screens } from '../app/screens';", /below src\/app/],
  ['src/session/navigator_util.ts', "import { screens } from '../app/screens';", /below src\/app/],
  ['src/model/home_model.ts', "import { HomePage } from '../page/home/home_page';", /below src\/page/],
  ['src/widgets/page_state.tsx', "import { stackScreens } from '../app/router_screens';", /below src\/app/],
  ['src/platform/wechat/index.ts', "import { settings } from '../../utils/http_util';", /below src\/utils/],
  [
    'src/entity/user_entity.ts',
    "import { UserManager } from '../session/user_manager';",
    /only other records/,
  ],
  [
    'src/page/home/home_page.tsx',
    "import { HomeService } from '../../service/home_service';",
    /requests belong/,
  ],
  ['src/page/home/home_page.tsx', "import { Animated } from 'react-native';", /widgets\/animated/],
  // Device packages outside src/platform/, a page's included.
  [
    'src/page/mine/mine.tsx',
    "import AsyncStorage from '@react-native-async-storage/async-storage';",
    /src\/platform/,
  ],
  ['src/model/share_model.ts', "import * as Clipboard from 'expo-clipboard';", /src\/platform/],
  ['src/session/user_manager.ts', "import * as SecureStore from 'expo-secure-store';", /src\/platform/],
  // The twins of the one way keep their layer's rule.
  ['src/widgets/animated.tsx', "import { screens } from '../app/screens';", /below src\/app/],
  // Pressables without the Button primitive's role and label, in a page or a widget; the
  // primitives' own files keep their layer's other rules.
  ['src/page/login/sms_login.tsx', "import { Pressable } from 'react-native';", /widgets\/button/],
  ['src/page/mine/mine.tsx', "import { TouchableOpacity, View } from 'react-native';", /widgets\/button/],
  ['src/page/home/deal_picture.tsx', "import { TouchableHighlight } from 'react-native';", /widgets\/button/],
  [
    'src/widgets/privacy_notice.tsx',
    "import { TouchableWithoutFeedback } from 'react-native';",
    /widgets\/button/,
  ],
  ['src/widgets/button.tsx', "import { Animated } from 'react-native';", /widgets\/animated/],
])('%s: %s fails', async (file, code, message) => {
  const errors = await layerErrors(file, code);
  expect(errors).toContainEqual(expect.stringMatching(message));
});

test.each([
  ['src/app/screens.tsx', "const p = () => import('../page/mine/mine');"],
  ['src/session/navigator_util.ts', "import { Routers } from '../config/routers';"],
  ['src/utils/utils.ts', "import secureRandom from '../platform/secure_random';"],
  ['src/widgets/lazy_drawings.tsx', "const d = () => import('./drawings');"],
  ['src/widgets/animated.tsx', "import { Animated } from 'react-native';"],
  ['src/platform/clipboard/index.native.ts', "import * as ExpoClipboard from 'expo-clipboard';"],
  ['src/model/home_model.ts', "import { post } from '../utils/api_call';"],
  ['src/page/mine/mine.tsx', "import { Keyboard, Text, View } from 'react-native';"],
  ['src/widgets/button.tsx', "import { Pressable, Text } from 'react-native';"],
  ['src/widgets/keyboard_dismiss_area.tsx', "import { Keyboard, Pressable } from 'react-native';"],
])('%s: %s passes', async (file, code) => {
  expect(await layerErrors(file, code)).toEqual([]);
});

test('every folder of src/ is a layer of the rules, or the tests’ helpers', () => {
  const { layers } = config;
  const folders = readdirSync(join(root, 'src'), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name);
  expect(folders.filter((f) => !layers.includes(f) && f !== 'test_support')).toEqual([]);
});
