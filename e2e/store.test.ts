import { expect, test } from './fixtures';

test('opens the app with the title of the app', async ({ app, page }) => {
  await app.open('/');
  await expect(page).toHaveTitle('Orvane - Symptom Tracking');
});
