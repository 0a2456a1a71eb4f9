import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support.mjs';
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });
for (const path of process.argv.slice(2)) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
  const page = await ctx.newPage();
  await page.addInitScript(() => {
    window.__lcp = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push({ t: Math.round(e.startTime), size: e.size, url: e.url, el: e.element ? e.element.outerHTML.slice(0, 140) : null }); }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(`http://127.0.0.1:8601${path}`);
  await page.waitForTimeout(5000);
  console.log(path, JSON.stringify(await page.evaluate(() => window.__lcp), null, 1));
  await ctx.close();
}
await browser.close();
