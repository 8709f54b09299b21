// The monthly report opened by its address and its Save button pressed at once, to the moment
// the PDF file is handed to the browser. The report keeps the page on screen for a required
// wait before it takes the picture: the goal is that wait plus 300 ms.
import { sleep } from '../lib/stats.mjs';

/** The wait the monthly report keeps before its picture (SNAPSHOT_DELAY_MS). */
const REQUIRED_WAIT_MS = 2000;

export async function reportPdf({ session: s, profiles, runs, cpu, figure, monthBack }) {
  const page = await s.launch(profiles.ten, '/calendar', cpu);
  const { year, month } = monthBack(1);
  const pairs = [];
  for (let i = 0; i < runs; i++) {
    await s.drive.until(page, 'calendar');
    const ms = await page.evaluate(async (route) => {
      const drive = window.__drive;
      const t0 = performance.now();
      drive.act('go', [route]);
      const button = () => {
        const b = document.querySelector('app-monthly-report button.save-pdf');
        return b && !b.disabled ? b : null;
      };
      while (!button()) await new Promise((ok) => requestAnimationFrame(ok));
      button().click();
      await drive.until('saved', [], 60000);
      return drive.state.savedAt - t0;
    }, `/monthlyreport/${year}-${month}`);
    pairs.push({ value: ms, base: REQUIRED_WAIT_MS });
    await s.goTo(page, 'Calendar', 'calendar');
    await sleep(500);
  }
  figure({
    id: 'reportPdf',
    label: 'Monthly report opened to its PDF file saved',
    unit: 'ms',
    pairs,
    baseline: 'the required wait',
    goal: { kind: 'max', value: REQUIRED_WAIT_MS + 300 },
  });
  await page.close();
}
