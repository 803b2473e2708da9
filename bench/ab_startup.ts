// Start-up of two web exports of the app side by side, with the blank build beside them: loads
// in turn in one browser (A, B, blank, then B, A, blank, ...) so that both meet the same
// machine, navigation start to the first frame with a deal card, as the benchmark measures it.
//
//   npx tsx bench/ab_startup.ts <export A> <export B> [loads of each, default 15]
//
// Both exports must be built with the same KLP_API_ORIGIN (a loopback address): the sandbox
// starts on its port, A, B and the blank build (bench/out/blank-web) are served on the next three.
import { join } from 'node:path';
import process from 'node:process';

import { firstSeen, PHONE_WINDOW } from './page_scripts';
import { runTool, sandboxPortOf, withServed } from './runner';
import { median } from './stats';
import { within } from './within';

async function main(): Promise<void> {
  const [a, b, loads = '15'] = process.argv.slice(2);
  if (!a || !b) throw new Error('usage: ab_startup.ts <export A> <export B> [loads]');
  const port = sandboxPortOf(a);
  if (sandboxPortOf(b) !== port) throw new Error('the two exports talk to different API addresses');
  const blankBuild = join(__dirname, 'out/blank-web');
  await withServed([a, b, blankBuild], { port }, async ({ browser, servers }) => {
    const builds = [
      { name: 'A', check: 'card', server: servers[0], ms: [] as number[] },
      { name: 'B', check: 'card', server: servers[1], ms: [] as number[] },
      { name: 'blank', check: 'blank', server: servers[2], ms: [] as number[] },
    ];
    for (let i = -1; i < Number(loads); i++) {
      const order = i % 2 === 0 ? [0, 1, 2] : [1, 0, 2];
      for (const k of order) {
        const build = builds[k];
        const context = await browser.newContext(PHONE_WINDOW);
        const page = await context.newPage();
        await page.addInitScript({ content: firstSeen(build.check) });
        await page.goto(`${build.server.url}/`);
        const ms = (await within(
          page.evaluate('window.__benchFirst'),
          `${build.name}'s first screen`,
        )) as number;
        await context.close();
        // The first round warms the servers and the browser, as the benchmark's warm-up does.
        if (i >= 0) build.ms.push(ms);
      }
    }
    const blank = median(builds[2].ms);
    for (const build of builds) {
      const m = median(build.ms);
      console.log(
        `${build.name.padEnd(6)} median ${m.toFixed(0)} ms (${Math.min(...build.ms).toFixed(0)}–${Math.max(...build.ms).toFixed(0)}), ${(m / blank).toFixed(2)}× blank`,
      );
    }
  });
}

runTool(main);
