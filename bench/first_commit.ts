// What each of React's first commits draws on the home screen of a web export: the fibers and components
// that rendered in it, the elements it put in the page, and how many deal cards and carousel
// slides the page then holds, read through React's devtools hook after every commit.
//
//   npx tsx bench/first_commit.ts <export> [loads, default 5]
//
// Component names are readable in an export built with --no-minify; the page is read after each
// commit (a forced layout), so the times printed are not start-up figures.
//
// The export must talk to a loopback API address (KLP_API_ORIGIN=http://127.0.0.1:<port>): the
// sandbox starts on that port and the export is served on the next one.
import process from 'node:process';

import { PHONE_WINDOW } from './page_scripts';
import { runTool, sandboxPortOf, withServed } from './runner';
import { median } from './stats';

// Fiber tags of the components (function, class, forwardRef, memo, simple memo) and of the
// host elements; a subtree React reused whole is skipped.
const COMMIT_COUNTS = `
(() => {
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const HOST = new Set([5, 26, 27]);
  const PERFORMED_WORK = 1;
  const log = [];
  window.__benchCommits = log;
  const count = (root) => {
    let fibers = 0;
    let components = 0;
    let elements = 0;
    const names = {};
    const walk = (f) => {
      for (; f; f = f.sibling) {
        const a = f.alternate;
        const did = !a || (f.flags & PERFORMED_WORK) !== 0;
        if (did) fibers++;
        if (did && COMPONENT.has(f.tag)) {
          components++;
          const t = f.type && (f.type.render || f.type.type || f.type);
          const name = (t && (t.displayName || t.name)) || '(anonymous)';
          names[name] = (names[name] || 0) + 1;
        }
        if (!a && HOST.has(f.tag)) elements++;
        if (a && f.child === a.child && !did) continue;
        walk(f.child);
      }
    };
    walk(root.current.child);
    return { fibers, components, elements, names };
  };
  const onPage = () => {
    const buttons = [...document.querySelectorAll('[role="button"][aria-label]')];
    const cards = buttons.filter((el) => el.getAttribute('aria-label') !== '去分享' && el.textContent.includes('去分享'));
    const below = cards.filter((el) => el.getBoundingClientRect().top >= innerHeight).length;
    const slides = document.querySelectorAll('[role="group"] [role="button"]').length;
    return { cards: cards.length, below, slides, inPage: document.getElementsByTagName('*').length };
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(r) { this.renderers.set(1, r); return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      log.push({ t: performance.now(), ...count(root), ...onPage() });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();
`;

type Commit = {
  t: number;
  fibers: number;
  components: number;
  elements: number;
  names: Record<string, number>;
  cards: number;
  below: number;
  slides: number;
  inPage: number;
};

async function main(): Promise<void> {
  const [dist, loads = '5'] = process.argv.slice(2);
  if (!dist) throw new Error('usage: first_commit.ts <export> [loads]');
  const firsts: Commit[] = [];
  await withServed([dist], { port: sandboxPortOf(dist) }, async ({ browser, servers: [server] }) => {
    for (let i = 0; i < Number(loads); i++) {
      const context = await browser.newContext(PHONE_WINDOW);
      const page = await context.newPage();
      await page.addInitScript({ content: COMMIT_COUNTS });
      await page.goto(`${server.url}/`);
      await page.waitForTimeout(2500);
      const commits = (await page.evaluate('window.__benchCommits')) as Commit[];
      await context.close();
      const first = commits.find((c) => c.cards > 0);
      if (!first) throw new Error('no commit drew a deal card');
      firsts.push(first);
      const settled = commits[commits.length - 1];
      if (i === 0) {
        for (const c of commits.slice(0, 8))
          console.log(
            `  commit at ${c.t.toFixed(0)} ms: ${c.fibers} fibers, ${c.components} components, ${c.elements} elements; ` +
              `page: ${c.cards} cards (${c.below} below the window), ${c.slides} slides, ${c.inPage} elements`,
          );
        console.log(
          `  settled (${commits.length} commits): ${settled.cards} cards, ${settled.slides} slides, ${settled.inPage} elements`,
        );
        // Names mean something only in an export built with --no-minify.
        const byCount = Object.entries(first.names).sort((x, y) => y[1] - x[1]);
        console.log(`  the first commit's components: ${byCount.map(([n, c]) => `${n} ${c}`).join(', ')}`);
      }
    }
    const m = (k: Exclude<keyof Commit, 'names'>) => median(firsts.map((c) => c[k])).toFixed(0);
    console.log(
      `first commit with cards, median of ${loads}: ${m('fibers')} fibers, ${m('components')} components, ${m('elements')} elements, ` +
        `${m('cards')} cards (${m('below')} below), ${m('slides')} slides, at ${m('t')} ms`,
    );
  });
}

runTool(main);
