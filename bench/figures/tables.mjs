// The drug and note tables rebuilt from every day (the refresh button, confirmed), to the new
// table shown; the floor is the bare store reading every day.
export async function tables({ session: s, profiles, runs, cpu, figure }) {
  const page = await s.launch(profiles.ten, '/timeline', cpu);
  await s.injectRaw(page);
  for (const [screen, route, label] of [
    ['app-meds', '/meds', 'Drugs'],
    ['app-logs', '/logs', 'Notes'],
  ]) {
    await s.drive.act(page, 'go', [route]);
    await s.drive.until(page, 'tableRows', [screen, 1]);
    const pairs = [];
    for (let i = 0; i < runs; i++) {
      await page.locator(`${screen} button.refresh`).click();
      await s.drive.until(page, 'dialog', ['Yes']);
      await page.waitForTimeout(300);
      await s.drive.act(page, 'forgetRefreshing');
      const ms = await s.drive.measure(
        page,
        'click',
        ['mat-dialog-container button', 'Yes'],
        'tableRebuilt',
        [screen],
      );
      await s.drive.until(page, 'noDialog');
      pairs.push({ value: ms, base: (await page.evaluate(() => window.__raw.readAll())).ms });
    }
    figure({
      id: `${route.slice(1)}Rebuild`,
      label: `${label} table: rebuilt from every day`,
      unit: 'ms',
      pairs,
      baseline: 'raw allDocs of every day',
    });
  }
  await page.close();
}
