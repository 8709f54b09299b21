/*
 * Checks in a running browser that the page's policy keeps injected scripts from executing, and
 * that the server sends its protective headers. The first test opens the app, plants two scripts
 * in it and reads back the flags they would have set on window. The second leaves the page
 * unopened and requests the addresses directly.
 */
import { expect, test } from './fixtures';

test('the app starts under its policy, and no script injected into the page runs', async ({
  app,
  page,
}) => {
  // The refusals are the browser's: each blocked script is reported as a violation.
  app.allowConsoleError(/^CSP violation: script-src/);
  app.allowConsoleError(
    /violates the following Content Security Policy directive 'script-src 'self''/,
  );
  await app.open('/');
  await expect(page.locator('[aria-label="Settings"]')).toBeVisible();

  const ran = await page.evaluate(async () => {
    const flags = window as unknown as Record<string, boolean>;
    // A script the app's own code would create, as injected text could make it do.
    const script = document.createElement('script');
    script.textContent = 'window.__createdRan = true';
    document.head.append(script);
    // An inline handler slipped in as markup.
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="data:," onerror="window.__handlerRan = true">';
    document.body.append(holder);
    // The broken image reports its error asynchronously, so its handler would need a moment to
    // run. Without this wait, a false flag would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { created: flags['__createdRan'] === true, handler: flags['__handlerRan'] === true };
  });
  expect(ran).toEqual({ created: false, handler: false });
});

test('the server sends the headers a host must send, on the page, its files and a miss', async ({
  page,
  baseURL,
}) => {
  const main = await page.request.get(`${baseURL}/`);
  // The script's name is taken from the served page. With no match, the next check fails before a
  // meaningless address is requested.
  const script = (await main.text()).match(/src="(main-[^"]+\.js)"/)?.[1];
  expect(script).toBeDefined();
  // The missing file is in the list because an error answer must carry the same headers.
  for (const path of ['/', `/${script}`, '/assets/i18n/fr.json', '/no-such-file.js']) {
    const headers = (await page.request.get(`${baseURL}${path}`)).headers();
    expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
    expect(headers['content-security-policy'], path).toContain("script-src 'self'");
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('no-referrer');
  }
});
