import en from '../lib/lang/en-US.json' with { type: 'json' };
import ar from '../lib/lang/ar-OM.json' with { type: 'json' };
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  fieldNames,
  openMenuEntry,
  openWithStore,
  signedInStore,
  test,
  topRoute,
} from './support';

// The side services reached from the menu: complaints (list, filing, and the list again),
// the questions and answers, and the price list in Arabic.

// The token is stored, and still never sent with a complaint.
const salim = (lang: 'E' | 'A') => signedInStore('99000002', '1002', 'Salim Al Harthy', lang);

/**
 * Scoped to the top route, so list items of a page lying beneath are not counted. A locator is
 * resolved at each use, so the same call follows the page changes.
 */
const cards = (page: Page) => topRoute(page).getByRole('listitem');

test('a complaint is filed from the list and shows in it the next time', async ({ page, standIn }) => {
  await openWithStore(page, salim('E'), 'en_US');
  await expect(page.getByText('Salim Al Harthy !')).toBeVisible();
  await openMenuEntry(page, en.complaints);

  await expect(cards(page)).toHaveCount(2);
  await expectAccessible(page, 'the complaint list');
  await expect(cards(page).nth(0)).toContainText(`${en.complaint_status} : Open`);
  // Comes after the positive check on the same card, so the card's text is already rendered when
  // the absence is judged.
  await expect(cards(page).nth(0)).not.toContainText('internal note');
  await expect(cards(page).nth(1).getByTestId('complaint-answer')).toContainText('to the door');

  await topRoute(page).getByRole('button', { name: en.add_new }).click();
  const text = 'The cylinder came without its seal 😀\nPlease check.';
  const field = topRoute(page).getByRole('textbox', { name: en.enter_feedback });
  await field.fill(text);
  await expectAccessible(page, 'the new complaint');
  await topRoute(page).getByRole('button', { name: en.submit }).click();
  const done = page.getByRole('dialog');
  await expect(
    done.getByText('Your complaint has been registered. We will get back to you soon.'),
  ).toBeVisible();
  await expectAccessible(page, 'the complaint alert');

  // This read does not retry, so it has to come after the alert that reports the complaint as
  // registered.
  const sent = await standIn.requests('ComplaintInsert');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.status).toBe(200);
  const names = fieldNames(sent[0]!);
  // Pins the order of the whole form. The DeviceDet names are spliced in from the request itself,
  // so this fixes their place as one block between Locale and details, but not their number.
  expect(names).toEqual([
    'ReqHead[RequestMode]',
    'ReqHead[UserID]',
    'ReqHead[BearerKey]',
    'ReqHead[ServiceId]',
    'ReqHead[SessionId]',
    'ReqHead[Locale]',
    ...names.filter((name) => name.startsWith('ReqHead[DeviceDet]')),
    'details',
  ]);
  // Needed beside the comparison above, which would also hold with no DeviceDet field at all: the
  // splice would then simply be empty.
  expect(names.filter((name) => name.startsWith('ReqHead[DeviceDet]'))).toHaveLength(8);
  const details = sent[0]!.parts.find((part) => part.name === 'details')!;
  expect(details.value).toBe(text);
  // Comparing the whole array pins the order of the headers too, and one header more, such as a
  // content-length, would fail it.
  expect(details.headerLines).toEqual([
    'content-disposition: form-data; name="details"',
    'content-type: text/plain; charset=utf-8',
    'content-transfer-encoding: binary',
  ]);
  expect(sent[0]!.fields).toContainEqual(['ReqHead[DeviceDet][deviceOS]', 'ANDROID']);
  expect(sent[0]!.fields).toContainEqual(['ReqHead[UserID]', '1002']);

  // OK leads to the home screen and not to the list. The greeting is awaited first because the
  // menu is opened from there.
  await done.getByRole('button', { name: en.ok }).click();
  await expect(topRoute(page).getByText('Salim Al Harthy !')).toBeVisible();
  await openMenuEntry(page, en.complaints);
  await expect(cards(page)).toHaveCount(3);
  // Index 0 shows that the newest complaint comes first. The seed had two, so one filing makes
  // three cards.
  await expect(cards(page).nth(0)).toContainText('The cylinder came without its seal 😀');
  await expect(cards(page).nth(0)).toContainText(`${en.complaint_status} : Open`);
});

/**
 * How far the text itself stands from its card's left and right edges (a line's block is as
 * wide as the card whatever the alignment), measured in one go: the page may still slide in.
 */
const textInCard = (locator: Locator) =>
  locator.evaluate((element) => {
    // The range's box is the union of its line boxes, so with wrapped text the outermost line ends
    // count. A card from 10 to 370 with text from 200 to 350 gives fromLeft 190 and fromRight 20.
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    // Outside a list item closest gives null and the evaluation throws, so pass only locators that
    // lie within a card.
    const card = element.closest('[role="listitem"]')!.getBoundingClientRect();
    return { fromLeft: text.left - card.left, fromRight: card.right - text.right };
  });

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-OM' });

  test('the questions and answers read right to left in Arabic', async ({ page, standIn }) => {
    // A fixture that is not automatic is set up only when a test names it; void marks the
    // otherwise unused name as intended.
    void standIn;
    await openWithStore(page, salim('A'), 'ar_OM');
    await openMenuEntry(page, ar.faq);
    await expect(cards(page)).toHaveCount(3);
    const first = cards(page).nth(0);
    await expect(first).toContainText('كيف أطلب إعادة تعبئة؟');
    // Direction is inherited, so this holds whether it is set on the card or on something around
    // it.
    expect(await first.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    const answer = cards(page).nth(1).getByText('نعم، اختر الدفع نقداً وادفع للسائق عند الباب.');
    const answerAt = await textInCard(answer);
    // Both bounds are needed: a text filling the whole card would also end near the right edge,
    // and only the distance at the left tells it from a right-aligned one.
    expect(answerAt.fromRight).toBeLessThan(30);
    expect(answerAt.fromLeft).toBeGreaterThan(30);
    await expect(topRoute(page).getByRole('heading', { name: ar.faq })).toBeVisible();
    await expectAccessible(page, 'the questions and answers');
  });

  test('the price list names the types in Arabic, right aligned, its back box at the left', async ({
    page,
    standIn,
  }) => {
    await openWithStore(page, salim('A'), 'ar_OM');
    await openMenuEntry(page, ar.proddetails);
    await expect(cards(page)).toHaveCount(3);
    const medium = cards(page).nth(1);
    const name = medium.getByText('أسطوانة متوسطة ١٢ كجم');
    await expect(name).toBeVisible();
    // The price keeps Western digits and three decimals, while the type's name carries
    // Arabic-Indic ones.
    await expect(medium.getByText(`${ar.refill} : ${ar.OMR} 2.750`)).toBeVisible();
    await expectAccessible(page, 'the price list');
    const nameAt = await textInCard(name);
    expect(nameAt.fromRight).toBeLessThan(30);
    expect(nameAt.fromLeft).toBeGreaterThan(30);
    // Measured against the page in one go: the page may still be sliding in.
    const backFromEdge = await topRoute(page)
      .getByRole('button', { name: 'back' })
      .evaluate(
        (back) => back.getBoundingClientRect().x - back.closest('.nav-route')!.getBoundingClientRect().x,
      );
    // Both positions shift together during a slide: a button at 120.4 in a route at 120 gives 0.4.
    // The bound of 1 leaves room for fractions of a pixel.
    expect(backFromEdge).toBeLessThan(1);

    const [request] = await standIn.requests('GetCylinderTypes');
    expect(request!.status).toBe(200);
    expect(fieldNames(request!).every((field) => field.startsWith('ReqHead['))).toBe(true);
    // The name would pass the prefix check above, so it has to be excluded on its own.
    expect(fieldNames(request!)).not.toContain('ReqHead[latitude]');
  });
});

// The side services in the language the roads above do not take them in.
test('in English the questions and answers and the price list read well to assistive technology', async ({
  page,
  standIn,
}) => {
  void standIn;
  await openWithStore(page, salim('E'), 'en_US');
  await openMenuEntry(page, en.faq);
  await expect(cards(page)).toHaveCount(3);
  await expectAccessible(page, 'the questions and answers');
  // That screen has no menu button: start again at home.
  await page.goto('/');
  await openMenuEntry(page, en.proddetails);
  await expect(cards(page)).toHaveCount(3);
  await expectAccessible(page, 'the price list');
});

test.describe('in Arabic, complaints', () => {
  test.use({ locale: 'ar-OM' });

  test('the list and a new complaint read well to assistive technology', async ({ page, standIn }) => {
    void standIn;
    await openWithStore(page, salim('A'), 'ar_OM');
    await openMenuEntry(page, ar.complaints);
    await expect(cards(page)).toHaveCount(2);
    await expectAccessible(page, 'the complaint list');
    await topRoute(page).getByRole('button', { name: ar.add_new }).click();
    // Waits for the form, so that the check after it judges the new page and not the list it was
    // opened from.
    await expect(topRoute(page).getByRole('textbox', { name: ar.enter_feedback })).toBeVisible();
    await expectAccessible(page, 'the new complaint');
  });
});
