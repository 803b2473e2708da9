// The phones' render work, measured in Node on the phone component tree (jest-expo's android
// preset, React's Profiler): from the start of the render to the commit that draws the screen,
// for the home screen with a feed page in hand and for the deal detail page once its deal is in,
// each beside a floor that draws the same texts and pictures with bare View, Text and Image.
//
// Run by bench/main.ts (`npm run bench`), which passes the service's answers in
// BENCH_RENDER_INPUT and reads the figures from BENCH_RENDER_OUT; BENCH_RENDER_RUNS runs of each.
import { readFileSync, writeFileSync } from 'node:fs';

import React, { Profiler, type ProfilerOnRenderCallback, type ReactElement } from 'react';
import { Image, StyleSheet, Text, View, type ImageStyle, type StyleProp } from 'react-native';
import { act, create, type ReactTestRenderer, type ReactTestRendererJSON } from 'react-test-renderer';

import { sendFirstHomeRequest } from '../../src/model/home_model';
import { HomePage } from '../../src/page/home/home_page';
import { InfoDetailPage } from '../../src/page/info/info_detail_page';
import { fakePage } from '../../src/test_support/fake_page';
import { componentTimes, type ComponentTime } from './fiber_times';
import type { ScreenFigures } from './run';

// A phone's window: 390 × 844, cards laid out at the height the tests give them.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn().mockImplementation(box(390, 844)),
    measureFirstChildLayout: jest.fn().mockImplementation(box(390, 844)),
    measureItemLayout: jest.fn().mockImplementation(box(390, 130)),
  };
});

type Input = { feed: string; detail: string; infoId: string };
const input = JSON.parse(readFileSync(process.env.BENCH_RENDER_INPUT!, 'utf8')) as Input;
const RUNS = Math.max(1, Number(process.env.BENCH_RENDER_RUNS ?? 20));
const WARM_UP = 3;

type Commit = { phase: string; startTime: number; commitTime: number };

/** Answers the app's requests from the texts in hand; the detail waits until `release` is called. */
function stubService() {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  globalThis.fetch = (async (url: string | URL) => {
    const path = new URL(String(url)).pathname;
    if (path === '/api/info/getInfoDetail') {
      await held;
      return new Response(input.detail, { status: 200 });
    }
    if (path === '/api/info/list') return new Response(input.feed, { status: 200 });
    return new Response('{"code":500,"info":"not in the measure"}', { status: 200 });
  }) as typeof fetch;
  return { release: () => release() };
}

/** Lets the app run, a macrotask at a time (React draws what it was given after each), until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
  if (!done()) throw new Error(`never drawn: ${what}`);
}

/** The first commit of the screen and the ones its layout effects asked for in the same frame. */
function screenSpan(commits: Commit[]): { ms: number; from: number } {
  const first = commits[0];
  let last = first;
  for (const c of commits.slice(1)) {
    if (c.phase !== 'nested-update') break;
    last = c;
  }
  return { ms: last.commitTime - first.startTime, from: first.startTime };
}

type Drawn = { texts: string[]; pictures: { uri: string; width: number; height: number }[] };

function textOf(node: ReactTestRendererJSON | string): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

function sourceUri(source: unknown): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  return first && typeof first === 'object' && 'uri' in first ? String(first.uri) : undefined;
}

/** The texts and pictures a drawn screen holds, in order: what its floor draws. */
function drawnContent(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): Drawn {
  const drawn: Drawn = { texts: [], pictures: [] };
  const walk = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') return;
    if (node.type === 'Text' || node.type === 'RCTText') {
      drawn.texts.push(textOf(node));
      return;
    }
    const uri = sourceUri(node.props.source);
    if (uri !== undefined) {
      const style = StyleSheet.flatten(node.props.style as StyleProp<ImageStyle>) ?? {};
      drawn.pictures.push({ uri, width: Number(style.width) || 70, height: Number(style.height) || 70 });
    }
    for (const child of node.children ?? []) walk(child);
  };
  for (const root of [tree ?? []].flat()) walk(root);
  return drawn;
}

/** The floor: the same texts and pictures, drawn with bare View, Text and Image. */
function Floor({ drawn }: { drawn: Drawn }) {
  return (
    <View>
      {drawn.pictures.map((p, i) => (
        <Image key={`p${i}`} source={{ uri: p.uri }} style={{ width: p.width, height: p.height }} />
      ))}
      {drawn.texts.map((t, i) => (
        <Text key={`t${i}`}>{t}</Text>
      ))}
    </View>
  );
}

/**
 * Not the floor, but beside it: the screen's own host tree (every box, text and picture it drew,
 * with their styles) drawn with bare View, Text and Image, which tells the elements' cost from
 * that of the components that make them.
 */
function bareTree(node: ReactTestRendererJSON | string, key: number): React.ReactNode {
  if (typeof node === 'string') return node;
  const children = (node.children ?? []).map(bareTree);
  const style = node.props.style as StyleProp<ImageStyle>;
  if (node.type === 'Text' || node.type === 'RCTText')
    return (
      <Text key={key} style={style}>
        {children}
      </Text>
    );
  const uri = sourceUri(node.props.source);
  if (uri !== undefined) return <Image key={key} source={{ uri }} style={style} />;
  return (
    <View key={key} style={style}>
      {children}
    </View>
  );
}

type Screen = {
  /** Draws the screen; resolves once it shows `shows`, with the commits of that drawing. */
  draw(onRender: ProfilerOnRenderCallback, commits: Commit[]): Promise<ReactTestRenderer>;
};

function profiled(element: ReactElement, onRender: ProfilerOnRenderCallback) {
  return (
    <Profiler id="screen" onRender={onRender}>
      {element}
    </Profiler>
  );
}

const home: Screen = {
  async draw(onRender) {
    stubService();
    // As start-up does: the first page is asked for before the frame, and is in when it draws.
    await sendFirstHomeRequest();
    await Promise.resolve();
    let renderer!: ReactTestRenderer;
    await act(async () => {
      renderer = create(profiled(<HomePage page={fakePage()} />, onRender));
    });
    return renderer;
  },
};

const detail: Screen = {
  async draw(onRender, commits) {
    const service = stubService();
    let renderer!: ReactTestRenderer;
    await act(async () => {
      renderer = create(profiled(<InfoDetailPage page={fakePage()} infoId={input.infoId} />, onRender));
    });
    // The loading screen's commits are not the deal's.
    commits.length = 0;
    service.release();
    await until(() => commits.length > 0, 'the deal');
    return renderer;
  },
};

/** Start of the render to the commit of an element drawn alone. */
async function drawOnce(element: ReactElement): Promise<number> {
  const commits: Commit[] = [];
  let renderer!: ReactTestRenderer;
  await act(async () => {
    renderer = create(
      profiled(element, (_id, phase, _a, _b, startTime, commitTime) =>
        commits.push({ phase, startTime, commitTime }),
      ),
    );
  });
  act(() => renderer.unmount());
  return screenSpan(commits).ms;
}

async function measure(screen: Screen): Promise<ScreenFigures> {
  const figures: ScreenFigures = { ours: [], floor: [], bare: [], texts: 0, pictures: 0, components: [] };
  const times = new Map<string, ComponentTime>();
  for (let run = -WARM_UP; run < RUNS; run++) {
    const commits: Commit[] = [];
    const onRender: ProfilerOnRenderCallback = (_id, phase, _actual, _base, startTime, commitTime) => {
      commits.push({ phase, startTime, commitTime });
    };
    const renderer = await screen.draw(onRender, commits);
    const span = screenSpan(commits);
    const json = renderer.toJSON();
    const drawn = drawnContent(json);
    if (run >= 0) {
      figures.ours.push(span.ms);
      for (const t of componentTimes(renderer.root, span.from)) {
        const sum = times.get(t.name) ?? { name: t.name, ms: 0, count: 0 };
        sum.ms += t.ms / RUNS;
        sum.count = t.count;
        times.set(t.name, sum);
      }
    }
    act(() => renderer.unmount());

    const floorMs = await drawOnce(<Floor drawn={drawn} />);
    const bareMs = await drawOnce(<View>{[json ?? []].flat().map(bareTree)}</View>);
    if (run >= 0) {
      figures.floor.push(floorMs);
      figures.bare.push(bareMs);
    }
    figures.texts = drawn.texts.length;
    figures.pictures = drawn.pictures.length;
  }
  figures.components = [...times.values()].sort((a, b) => b.ms - a.ms);
  return figures;
}

test('render work of the home screen and the deal detail page, beside their floors', async () => {
  const silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const result = { home: await measure(home), detail: await measure(detail) };
  silenced.mockRestore();
  writeFileSync(process.env.BENCH_RENDER_OUT!, JSON.stringify(result));
  expect(result.home.ours).toHaveLength(RUNS);
});
