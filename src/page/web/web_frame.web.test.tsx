import { render } from '@testing-library/react-native';
import React from 'react';

import { WebFrame } from './web_frame.web';

test.each([
  ['http://www.zuvaro.localhost:8787/privacy', true],
  ['HTTPS://a.cn/p?x=1', true],
  ['javascript:alert(document.cookie)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
])('the web build frames %p: %p', (url, framed) => {
  const tree = render(<WebFrame url={url} />).toJSON() as { type: string; props: { src?: string } } | null;
  expect(tree?.props.src ?? null).toBe(framed ? url : null);
});
