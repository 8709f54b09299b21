/*
 * Walks through the tutorial's eleven slides by mouse drag and by arrow key, and checks texts,
 * pictures and both ends of the show. The helpers find a slide either by its active class or by
 * its number from 1, and each move is followed by a wait for the expected slide before the next
 * one starts. The walk runs once per language and also audits some slides with axe. The last test
 * freezes the animated swipe hint at chosen times and measures it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { RETURNING_USER, expect, test } from './fixtures';
import { TEXTS } from './texts';

const active = (page: Page) => page.locator('swiper-slide.swiper-slide-active');
const slide = (page: Page, n: number) => page.locator(`swiper-slide[data-slide="${n}"]`);

/** Drags across the middle of the slide show with the mouse, as a finger would. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await page.locator('swiper-container').boundingBox())!;
  const y = box.y + box.height / 2;
  // The fractions are shares of the container's width: at 400 pixels, a swipe to the left runs
  // from 340 to 60.
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // The pointer travels in eight equal moves so that the slide show sees a drag, not a jump. To
  // the left, step 4 is at the middle (0.5) and step 8 at 0.15.
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 8), y);
  }
  await page.mouse.up();
}

/**
 * Waits for both the active class and the position, as a slide can be marked active while it is
 * still moving in. The next swipe then starts from a settled slide.
 */
async function expectActive(page: Page, n: number) {
  await expect(active(page)).toHaveAttribute('data-slide', String(n));
  await expect(slide(page, n)).toBeInViewport({ ratio: 0.9 });
}

/** The serious accessibility faults of the slide on screen. */
async function seriousFaults(page: Page): Promise<string[]> {
  const audit = await new AxeBuilder({ page })
    .include('swiper-slide.swiper-slide-active')
    .analyze();
  // Minor and moderate findings are dropped. The rest become texts of rule id and selectors, so
  // that a failed comparison with an empty list shows what is wrong and where.
  return audit.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Counting first gives null at once for a slide without a picture; asking a missing image for its
 * attribute would wait until the timeout.
 */
async function pictureOf(target: Locator): Promise<string | null> {
  return (await target.locator('img').count()) ? target.locator('img').getAttribute('src') : null;
}

// Defines one test per row, so each language passes or fails by itself.
for (const [language, title, slide2Title] of [
  ['en', 'Help / Tutorial', 'Create your first symptom'],
  ['fr', 'Aide / Tutoriel', 'Créez votre premier symptôme'],
] as const) {
  test(`walks through the slides in ${language}`, async ({ app, page }) => {
    await app.seed({ settings: { ...RETURNING_USER, language } });
    await app.open('/tutorial');
    await expectActive(page, 1);
    await expect(active(page).getByRole('heading')).toHaveText(title);
    expect(await pictureOf(slide(page, 1))).toBeNull();
    await expect(slide(page, 1).locator('app-swiping-finger')).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`guidance-tutorial-${language}-1.png`) });

    // Nothing before the first slide.
    await swipe(page, 'right');
    await expectActive(page, 1);

    await swipe(page, 'left');
    await expectActive(page, 2);
    await expect(active(page).getByRole('heading')).toHaveText(slide2Title);
    const picture = active(page).locator('img');
    // Picture numbers run one behind slide numbers, as slide 1 has none: slide 2 shows 1.png and
    // slide 10 shows 9.png.
    await expect(picture).toHaveAttribute('src', `assets/img/tutorial/${language}/1.png`);
    await page.screenshot({ path: test.info().outputPath(`guidance-tutorial-${language}-2.png`) });
    expect(await seriousFaults(page)).toEqual([]);

    for (let n = 3; n <= 10; n++) {
      await swipe(page, 'left');
      await expectActive(page, n);
    }
    expect(await pictureOf(active(page))).toBe(`assets/img/tutorial/${language}/9.png`);

    await swipe(page, 'left');
    await expectActive(page, 11);
    expect(await pictureOf(active(page))).toBeNull();
    await page.screenshot({ path: test.info().outputPath(`guidance-tutorial-${language}-11.png`) });
    expect(await seriousFaults(page)).toEqual([]);

    // No wrap back to the first slide.
    await swipe(page, 'left');
    await expectActive(page, 11);

    const hasHorizontalScroll = await page.evaluate(
      () => document.documentElement.scrollWidth > window.innerWidth,
    );
    expect(hasHorizontalScroll).toBe(false);
  });
}

test('uses the English pictures before any language was chosen', async ({ app, page }) => {
  await app.seed({ settings: { ...RETURNING_USER, language: '' } });
  await app.open('/tutorial');
  // Slide 2 is checked without swiping to it, since reading an attribute does not need the slide
  // on screen.
  await expect(slide(page, 2).locator('img')).toHaveAttribute(
    'src',
    'assets/img/tutorial/en/1.png',
  );
});

test('the rating slide of a build without a store id or an address offers neither', async ({
  app,
  page,
}) => {
  await app.open('/tutorial');
  await expectActive(page, 1);
  for (let n = 2; n <= 11; n++) {
    // The same way through by keyboard: ten presses lead from slide 1 to slide 11, each one
    // confirmed before the next.
    await page.keyboard.press('ArrowRight');
    await expectActive(page, n);
  }
  const rateit = slide(page, 11);
  await expect(
    rateit.getByRole('heading', { name: TEXTS.en['TUTORIAL_SLIDE_RATEIT_TITLE'] }),
  ).toBeVisible();
  await expect(rateit.getByText(TEXTS.en['TUTORIAL_SLIDE_RATEIT_TEXT_1'])).toBeVisible();
  // The title and text are checked first, so the two zero counts cannot pass merely because the
  // slide is still empty.
  await expect(rateit.getByRole('link')).toHaveCount(0);
  await expect(rateit.getByRole('button')).toHaveCount(0);
});

test('after a switch to French on the settings screen, shows French texts and pictures', async ({
  app,
  page,
}) => {
  await app.open('/settings');
  await page.locator('mat-expansion-panel-header').filter({ hasText: 'Language' }).click();
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'French' }).click();
  // The box answering to its French name shows that the switch has taken effect before the toolbar
  // is used in French.
  await expect(page.getByRole('combobox', { name: 'Langue' })).toBeVisible();

  await page.getByRole('button', { name: 'Aide' }).click();
  await expectActive(page, 1);
  await expect(active(page).getByRole('heading')).toHaveText('Aide / Tutoriel');
  await expect(slide(page, 2).locator('img')).toHaveAttribute(
    'src',
    'assets/img/tutorial/fr/1.png',
  );
  await expect(slide(page, 2).getByRole('heading')).toHaveText('Créez votre premier symptôme');
});

test('the swipe hint presses at the right end and drags to just past the left end', async ({
  app,
  page,
}) => {
  await app.open('/tutorial');
  const finger = page.locator('app-swiping-finger');
  await expect(finger).toBeVisible();
  /** The boxes of the hint with its two animations stopped at a point of the 2 s cycle. */
  const at = (ms: number) =>
    finger.evaluate((host, time) => {
      // Pausing and then setting the time puts the animations at an exact point, so the measures
      // do not depend on how fast the test runs.
      for (const animation of host.ownerDocument.getAnimations()) {
        animation.pause();
        animation.currentTime = time;
      }
      const rect = (selector: string) => {
        // The values are copied into a plain object because the result is serialized on its way
        // back to the test.
        const r = host.querySelector(selector)!.getBoundingClientRect();
        return { left: r.left, right: r.right, width: r.width, height: r.height };
      };
      const trail = host.querySelector('.trail')!;
      return {
        box: rect('.box'),
        hand: rect('.hand'),
        trail: { ...rect('.trail'), opacity: Number(getComputedStyle(trail).opacity) },
        text: parseFloat(getComputedStyle(host).fontSize),
      };
    }, ms);

  const start = await at(0);
  // About two and a half times the text size, in a box 40 % of the screen wide.
  expect(start.hand.height).toBeCloseTo(2.5 * start.text, 0);
  expect(start.hand.width).toBeCloseTo(2.5 * start.text, 0);
  // 412 is the viewport width set in playwright.config.ts, so the box should be about 164.8 pixels
  // wide; precision 0 allows a difference below half a pixel.
  expect(start.box.width).toBeCloseTo(0.4 * 412, 0);
  expect(start.hand.right).toBeCloseTo(start.box.right, 0);
  expect(start.trail.width).toBe(0);

  // Halfway through the cycle the hand straddles the left edge of the box, while the trail fills
  // the box from its right end.
  const dragged = await at(1000);
  expect(dragged.hand.left).toBeLessThan(dragged.box.left);
  expect(dragged.hand.right).toBeGreaterThan(dragged.box.left);
  expect(dragged.trail.width).toBeCloseTo(dragged.box.width, 0);
  expect(dragged.trail.right).toBeCloseTo(dragged.box.right, 0);
  expect(dragged.trail.opacity).toBeCloseTo(0.7, 1);
  expect(dragged.trail.height).toBe(20);
});
