import { chromium } from '@playwright/test';
const [,, url, out, ...actions] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
const page = await ctx.newPage();
const logs = [];
page.on('console', m => logs.push(m.type() + ': ' + m.text()));
page.on('pageerror', e => logs.push('pageerror: ' + e.message));
await page.goto(url);
await page.waitForTimeout(800);
for (const a of actions) {
  if (a.startsWith('click:')) await page.click(a.slice(6));
  else if (a.startsWith('eval:')) await page.evaluate(a.slice(5));
  else if (a.startsWith('wait:')) await page.waitForTimeout(Number(a.slice(5)));
  await page.waitForTimeout(600);
}
await page.screenshot({ path: out });
console.log(logs.join('\n'));
await browser.close();
