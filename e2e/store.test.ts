import { expect, test } from './fixtures';

test('opens the app with the title of the app', async ({ app, page }) => {
  await app.open('/');
  await expect(page).toHaveTitle('Orvane - Symptom Tracking');
});

test('keeps what the app wrote across a reload', async ({ app, page }) => {
  await app.open('/symptoms');
  await page.getByRole('button', { name: 'Add a symptom', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Symptom').fill('Back pain');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(page.locator('app-symptoms .row .label-text')).toHaveText(['Back pain']);
  const before = await app.read<{ _id: string; _rev: string; label: string }>('symptoms');
  expect(before).toEqual([expect.objectContaining({ _id: 'backpain', label: 'Back pain' })]);

  await page.reload();
  await expect(page.locator('app-symptoms .row .label-text')).toHaveText(['Back pain']);
  expect(await app.read('symptoms')).toEqual(before);
});

test('runs under a policy without eval', async ({ app, page }) => {
  await app.open('/');
  await expect(page.locator('app-timeline')).toBeVisible();
  const html = await (await page.request.get('/')).text();
  const policies = [
    ...html.matchAll(/http-equiv="Content-Security-Policy"\s+content="([^"]+)"/g),
  ].map((m) => m[1]);
  expect(policies.length).toBeGreaterThan(0);
  for (const policy of policies) expect(policy).not.toContain('unsafe-eval');
  expect(policies.some((p) => /script-src [^;]*'strict-dynamic'/.test(p))).toBe(true);
});
