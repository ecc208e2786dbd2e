/*
 * Checks what a start of the app leads to: the introduction on a first launch, the camera on a
 * later one or when the store cannot be read. The tests open the address directly, without seeding
 * anything, so each begins with no launch flag. Within the introduction they move by wheel, dots,
 * button and keyboard, and wait for the slide to be reported before moving on. The last test looks
 * at the scripts a start loads and at how they begin.
 */
import { readStored } from './app';
import { expect, test } from './fixtures';

test.describe('launch', () => {
  test('first launch: onboarding slides, dots, Next to Get Started, then the camera; a relaunch opens the camera', async ({
    page,
    problems,
  }) => {
    void problems;
    await page.goto('/');
    await test.step('the first slide shows and the flag is stored at once', async () => {
      await expect(page.getByText('Welcome to Floravex')).toBeVisible();
      // The flag is already there while the first slide shows, so leaving halfway through the
      // introduction still counts as having launched.
      await expect.poll(() => readStored(page, 'hasLaunched')).toBe('true');
    });

    const slides = page.getByTestId('onboarding-slides');
    // The current slide's dot is drawn in the primary green.
    const GREEN = 'rgb(76, 175, 80)';
    // The dot is drawn inside its 48-wide tab.
    const currentDot = (n: number) =>
      page.getByRole('tab', { name: `Go to slide ${n}` }).locator(':scope > div');
    await test.step('a swipe moves to the next slide and its dot', async () => {
      // A sideways swipe: a horizontal wheel turn over the paging list.
      const box = (await slides.boundingBox())!;
      // A wheel turn goes to whatever lies under the pointer, so the pointer is first put in the
      // middle of the list.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Turning by the list's own width moves it on by exactly one slide.
      await page.mouse.wheel(box.width, 0);
      await expect(page.getByText('Take a Photo')).toBeInViewport();
      await expect(currentDot(2)).toHaveCSS('background-color', GREEN);
    });

    await test.step('a dot jumps to its slide', async () => {
      await page.getByRole('tab', { name: 'Go to slide 1' }).click();
      await expect(page.getByText('Welcome to Floravex')).toBeInViewport();
      await expect(currentDot(1)).toHaveCSS('background-color', GREEN);
    });

    await test.step('Next steps through to Get Started on the last slide', async () => {
      // The index starts at 0 while the first title belongs to slide 2, hence i + 2 below: the
      // three rounds wait for dots 2, 3 and 4.
      for (const [i, title] of ['Take a Photo', 'Get Plant Details', 'Ask Questions'].entries()) {
        await page.getByTestId('onboarding-next').click();
        await expect(page.getByText(title)).toBeInViewport();
        // Next goes on from the slide the list last reported, so wait for that report.
        await expect(currentDot(i + 2)).toHaveCSS('background-color', GREEN);
      }
      await expect(page.getByTestId('onboarding-next')).toHaveText(/get started/i);
      await page.getByTestId('onboarding-next').click();
      await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
    });

    await test.step('a relaunch opens on the camera', async () => {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
      // Checked after the camera button has appeared, because on a page still blank a count of 0
      // would pass at once.
      await expect(page.getByText('Welcome to Floravex')).toHaveCount(0);
    });
  });

  test('the pager is reached and turned with the keyboard', async ({ page, problems }) => {
    void problems;
    await page.goto('/');
    const pager = page.getByRole('region', { name: 'Introduction' });
    await expect(page.getByText('Welcome to Floravex')).toBeVisible();
    // Tab from Skip reaches the pager.
    await page.getByRole('button', { name: 'Skip' }).focus();
    await page.keyboard.press('Tab');
    // Arrow keys go to the element that has the focus, so this must hold before they are pressed.
    await expect(pager).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText('Take a Photo')).toBeInViewport();
    await expect(page.getByRole('tab', { name: 'Go to slide 2', selected: true })).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByText('Welcome to Floravex')).toBeInViewport();
  });

  for (const viewport of [
    { width: 360, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    test(`Skip at ${viewport.width}×${viewport.height} is whole on screen, clear of the slides, and leaves`, async ({
      page,
      problems,
    }) => {
      void problems;
      // Set before the page opens, so that the first layout is already made for this size.
      await page.setViewportSize(viewport);
      await page.goto('/');
      const skip = page.getByRole('button', { name: 'Skip' });
      const box = (await skip.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect([box.width, box.height].every((side) => side >= 48)).toBe(true);
      const slides = (await page.getByTestId('onboarding-slides').boundingBox())!;
      // The button's lower edge may touch the slides but not overlap them: a button at 8 with a
      // height of 48 ends at 56, so the slides must begin at 56 or lower.
      expect(box.y + box.height).toBeLessThanOrEqual(slides.y);
      await skip.click();
      await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
    });
  }

  test('Skip leaves the onboarding from the first slide', async ({ page, problems }) => {
    void problems;
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
  });

  // The three reads are not bound to fail in a set order, so the logged messages are sorted before
  // they are compared.
  test('a store whose read fails opens on the camera, in the system language', async ({
    page,
    problems,
  }) => {
    // An init script runs before the page's own scripts, so the app meets the failing store from
    // its very first read.
    await page.addInitScript(() => {
      // Every IndexedDB open fails, so neither the launch flag nor the preferences can be read.
      Object.defineProperty(window.indexedDB, 'open', {
        // The error is thrown by the call itself and does not arrive as an event on a request, so
        // the app must also cope with open failing at once.
        value: () => {
          throw new DOMException('blocked for the test', 'UnknownError');
        },
      });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
    // The pictures waiting to be identified are looked for once the start is over.
    await expect
      .poll(() => [...problems.logged].sort())
      .toEqual([
        'Error checking first launch:',
        'Error reading pictures waiting to be identified:',
        'Error reading preferences:',
      ]);
  });

  test('only the script every start runs asks Chrome to compile it as it streams in', async ({
    page,
  }) => {
    const scripts: string[] = [];
    // Listening starts before the page opens, and the addresses are kept in order of arrival, so
    // the first one is the script that begins the start.
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.url());
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).click();
    // The camera screen's start fetches the later screens' chunk as well.
    await expect.poll(() => scripts.length).toBeGreaterThan(1);
    // Each script is fetched again as text and cut to 40 characters, enough for the hint and its
    // line break, which take 29.
    const opens = await Promise.all(
      scripts.map(async (url) => (await (await page.request.get(url)).text()).slice(0, 40)),
    );
    const hinted = opens.map((o) => o.startsWith('//# allFunctionsCalledOnLoad\n'));
    // Only index 0 may carry the hint: for three scripts the expected list is true, false, false.
    expect(hinted).toEqual(scripts.map((_, i) => i === 0));
  });
});
