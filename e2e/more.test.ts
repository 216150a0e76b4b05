import { describe, expect, it } from 'vitest';
import { connectBrowser } from './browser';
import { seedActivePlan, seedRecords } from './fixtures';

const { openPage } = connectBrowser();

describe('the More tab', () => {
  it('shows the rowers and the settings', async () => {
    const page = await openPage();
    await page.goto('/welcome');
    await page.getByRole('heading', { level: 1 }).waitFor();
    await seedActivePlan(page);
    await seedRecords(page, {
      machine: [{ name: 'Skillrow', model: 'skillrow', club: 'Gym', is_active: true }],
    });
    await page.goto('/more');
    await page.getByRole('heading', { name: 'More' }).waitFor();
    await page.screenshot({ path: '/tmp/h11shots/more-en.png', fullPage: true });
    expect(await page.getByRole('button', { name: 'Edit Skillrow · Gym' }).isEnabled()).toBe(true);
  });
});
