import en from '../lib/lang/en-US.json' with { type: 'json' };
import ar from '../lib/lang/ar-OM.json' with { type: 'json' };
import { expect, expectAccessible, LANGUAGES, openDrawnLanguageScreen, storedValue, test } from './support';

// First start, the language screen and the remembered choice.

for (const { locale, texts } of [
  { locale: 'ar-OM', texts: ar },
  { locale: 'en-US', texts: en },
  { locale: 'fr-FR', texts: ar },
]) {
  // With fr-FR, a language that has no texts here, the screen is expected in Arabic, so Arabic and
  // not English is the fallback.
  test.describe(`a first start on a device set to ${locale}`, () => {
    // The locale belongs to the browser context, so each case needs its own describe block; set at
    // the top level it would apply to the whole file.
    test.use({ locale });

    test('shows the language screen in the right language with English ticked', async ({ page, standIn }) => {
      // Playwright sets up a fixture when a test names it as a parameter; void only marks the name
      // as used.
      void standIn;
      await page.goto('/');
      await expect(page.getByText(texts.welcome)).toBeVisible();
      await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByRole('radio', { name: 'عربى' })).toHaveAttribute('aria-checked', 'false');
      await expect(page.getByRole('button', { name: texts.confirm })).toBeVisible();
      await expectAccessible(page, 'the language screen');
    });
  });
}

test('a tap switches the language at once and the choice survives a reload', async ({ page, standIn }) => {
  void standIn;
  await page.goto('/');
  await page.getByRole('radio', { name: 'عربى' }).click();
  await expect(page.getByText(ar.welcome)).toBeVisible();
  await expect(page.getByRole('radio', { name: 'عربى' })).toHaveAttribute('aria-checked', 'true');
  // This reads storage once, without retrying; the waiting checks above give the app time to
  // handle the tap.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lang'))).toBe('A');

  await page.reload();
  await expect(page.getByText(ar.welcome)).toBeVisible();
  // The screen ticks English at every start, whatever language the app runs in.
  await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');

  // English is already ticked here while the texts are Arabic, so a tap on a ticked row must still
  // switch the language.
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByText(en.welcome)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lang'))).toBe('E');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBe('en_US');
});

test('Urdu only shows the coming-soon notice', async ({ page, standIn }) => {
  void standIn;
  await page.goto('/');
  await page.getByRole('radio', { name: 'اردو' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(en.coming_soon)).toBeVisible();
  await expectAccessible(page, 'the coming-soon notice');
  await dialog.getByRole('button', { name: en.ok }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  // getItem gives null for a key that was never written, so the Urdu tap left no choice behind.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lang'))).toBeNull();
});

test('the browser back button does not leave the language screen', async ({ page, standIn }) => {
  void standIn;
  await page.goto('/');
  await expect(page.getByText(en.welcome)).toBeVisible();
  await page.goBack();
  await expect(page.getByText(en.welcome)).toBeVisible();
});

test('the stand-in rejects a body that breaks the wire form', async ({ request, standIn }) => {
  // The same boundary must stand in the body and in the content-type header, or the parts could
  // not be told apart and the request would fail for another reason.
  const boundary = 'X';
  // The empty value lacks its two text header lines.
  const body =
    `--${boundary}\r\ncontent-disposition: form-data; name="mobileno"\r\n\r\n\r\n` + `--${boundary}--\r\n`;
  const response = await request.post('/Mobile/SignupRequest', {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    data: body,
  });
  expect(response.status()).toBe(400);
  expect(await response.text()).toMatch(/content-type|header/i);
  const recorded = await standIn.requests('SignupRequest');
  // With nothing recorded, at(-1) is undefined and the check fails, so this also proves that
  // rejected requests are logged.
  expect(recorded.at(-1)).toMatchObject({ status: 400, reason: expect.any(String) });
});

test('a language whose file fails to load shows the error view, with no stray error', async ({
  page,
  standIn,
}) => {
  void standIn;
  const pageErrors: string[] = [];
  // Listening starts before the page loads, so errors during start-up are collected too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // The pattern leaves the end of the built file's name open, since the build puts a changing part
  // there.
  await page.route('**/assets/ar-OM-*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByText(en.welcome)).toBeVisible();
  await page.getByRole('radio', { name: 'عربى' }).click();
  await expect(page.getByRole('alert')).toContainText(/ar-OM/);
  // The error view replaces the language screen instead of lying over it.
  await expect(page.getByText(en.welcome)).toHaveCount(0);
  await expectAccessible(page, 'the error view');
  expect(pageErrors).toEqual([]);
});

// The build draws the language screen into the page; the start script shows it at once, and
// the app takes it over once its code has run.
for (const language of LANGUAGES) {
  const { languageName, texts, locale, lang, row } = language;
  // The non-null assertion holds only while LANGUAGES has at least two different locales.
  const other = LANGUAGES.find((candidate) => candidate.locale !== locale)!;

  test(`the page speaks ${languageName} from the drawn screen on, and follows a change`, async ({
    page,
    standIn,
  }) => {
    void standIn;
    const release = await openDrawnLanguageScreen(page, language);
    await expect(page.locator('#root')).toHaveAttribute('data-prerendered', locale);
    await expect(page.locator('html')).toHaveAttribute('lang', locale);

    release();
    // The missing attribute is the sign that the app has taken over; waiting for it keeps the next
    // tap from landing on the drawn page.
    await expect(page.locator('#root')).not.toHaveAttribute('data-prerendered');
    await expect(page.locator('html')).toHaveAttribute('lang', locale);
    await page.getByRole('radio', { name: other.row }).click();
    await expect(page.getByText(other.texts.welcome)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', other.locale);
  });

  test(`a tap on ${languageName} before the app has taken the drawn screen over is applied`, async ({
    page,
    standIn,
  }) => {
    void standIn;
    // Opening in the other language makes the tap a real change: for English, the page starts in
    // Arabic.
    const release = await openDrawnLanguageScreen(page, other);
    // The drawn screen holds the entrance shield over its rows: the tap lands on it, as a finger's would.
    await page.getByRole('radio', { name: row }).click({ force: true });
    // Nothing is stored before the release, so the value found at the end was written after it.
    expect(await storedValue(page, 'lang')).toBeNull();

    release();
    await expect(page.getByText(texts.welcome)).toBeVisible();
    await expect(page.getByRole('radio', { name: row })).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveAttribute('lang', locale);
    expect(await storedValue(page, 'lang')).toBe(lang);
  });

  test(`a row and the confirm tapped in ${languageName} before the app has taken the drawn screen over lead on in that language`, async ({
    page,
    standIn,
  }) => {
    void standIn;
    const release = await openDrawnLanguageScreen(page, other);
    await page.getByRole('radio', { name: row }).click({ force: true });
    // The button still carries the other language's text, because the row tap has not been applied
    // yet.
    await page.getByRole('button', { name: other.texts.confirm }).click({ force: true });

    release();
    // Both taps must take effect: the confirm alone would lead on in the other language, the row
    // alone would stay on this screen.
    await expect(page.getByText(texts.enter_mob)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', locale);
    expect(await storedValue(page, 'lang')).toBe(lang);
  });
}
