import { axeCheck, expect, expectExitDialogFromEdge, setDeviceStorage, test } from './fixtures';

test.describe('the built app', () => {
  test('starts at / with the onboarding slides, without a console error', async ({
    page,
    expectNoConsoleErrors,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Check property details' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' }).first()).toBeVisible();
    expect(await axeCheck(page)).toEqual([]);
    expectNoConsoleErrors();
  });

  test('shows the welcome screen at / once onboarding was seen', async ({
    page,
    expectNoConsoleErrors,
  }) => {
    await setDeviceStorage(page, { firstTimeOnboarding: 'false' });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Ornell' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Check property details' })).toHaveCount(0);
    expect(await axeCheck(page)).toEqual([]);
    expectNoConsoleErrors();
  });

  for (const path of ['/Welcome', '/WELCOME', '/welcome']) {
    test(`shows the welcome screen at ${path}`, async ({ page, expectNoConsoleErrors }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: 'Ornell' })).toBeVisible();
      expectNoConsoleErrors();
    });
  }

  for (const path of ['/NoSuchRoute', '/Welcome/extra']) {
    test(`shows an empty screen at ${path}`, async ({ page, expectNoConsoleErrors }) => {
      await page.goto(path);
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
      await expect(page.getByRole('main')).toBeEmpty();
      await expect(page.getByRole('heading')).toHaveCount(0);
      await expect(page.getByRole('button')).toHaveCount(0);
      expectNoConsoleErrors();
    });
  }

  test('carries a strict Content-Security-Policy', async ({ page }) => {
    await page.goto('/Welcome');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).not.toContain('unsafe-eval');
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('leads from the welcome screen to the landlord list and its exit dialog', async ({
      page,
      expectNoConsoleErrors,
    }) => {
      await setDeviceStorage(page, { firstTimeOnboarding: 'false' });
      await page.goto('/');
      await page.getByRole('button', { name: 'Get started' }).tap();
      await expect(page).toHaveURL(/\/PortalList$/);
      await expect(page.getByRole('heading', { name: 'Landlord' })).toBeVisible();
      await expect(page.getByRole('button', { name: /^logo of / }).first()).toBeVisible();

      // Measured once the page transition has ended, away from the swipe-back edge.
      await expect(page.getByRole('heading', { name: 'Ornell' })).toBeHidden();
      const content = page.getByRole('main').filter({ hasText: 'Please choose your landlord' });
      const box = (await content.boundingBox())!;
      const touch = await page.context().newCDPSession(page);
      const drag = async (dx: number) => {
        const x = box.x + 150;
        const y = box.y + box.height / 2;
        const at = (px: number) => [{ x: px, y, id: 1 }];
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) });
        for (let step = 1; step <= 4; step += 1) {
          const point = at(x + (dx * step) / 4);
          await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point });
          await page.evaluate(() => new Promise(requestAnimationFrame));
        }
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };

      // A drag of 100 pixels to the right leaves the dialog closed; one of 101 opens it.
      await drag(100);
      await drag(-150);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await drag(101);
      const dialog = page.getByRole('alertdialog', { name: 'Exit this app' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('Are you sure you want to exit?');
      await dialog.getByRole('button', { name: 'Cancel' }).tap();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page).toHaveURL(/\/PortalList$/);

      // From the left edge, where the toolkit's swipe-back would begin, over the header and
      // over the list: the same drag, and never back to the welcome screen.
      const heading = page.getByRole('heading', { name: 'Landlord' });
      for (const over of [heading, content]) {
        await expectExitDialogFromEdge(page, over, /\/PortalList$/);
      }
      await expect(page.getByRole('heading', { name: 'Ornell' })).toBeHidden();
      expectNoConsoleErrors();
    });
  });
});
