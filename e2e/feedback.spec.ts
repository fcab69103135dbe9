// Feedback to the courier: the list with the courier's replies, a feedback's details, the form's
// messages and refusals, and markup that is kept and shown as text but never runs.
import { expect, test, type Page } from './support/test';
import Database from 'better-sqlite3';
import { demoSession, pressHardwareBack, screen, signInAsDemo } from './support/app';
import { courier } from './support/courier';

/**
 * The random part separates two values made within the same millisecond. The result holds only
 * digits and a hyphen, so it can go into a regular expression unescaped.
 */
const unique = () => `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

/**
 * Looks the id up in the service's database, since the tests know only the subject. Subjects must
 * be unique, because the first match is taken, and a subject that was never stored makes the
 * property read throw.
 */
function feedbackIdOf(subject: string): number {
  const db = new Database(process.env.COURIER_DB, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT id FROM feedback WHERE subject = ?').get(subject) as { id: number }).id;
  } finally {
    db.close();
  }
}

/**
 * Must start on the home page, whose drawer holds the entry. Waiting for the heading means callers
 * can use the list as soon as this returns.
 */
async function openFeedbackList(page: Page) {
  await screen(page, 'MyHomePage').getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu.home-drawer').getByRole('button', { name: 'Feedback' }).click();
  await expect(screen(page, 'All_Feedback').getByRole('heading', { name: 'All Feedback' })).toBeVisible();
}

async function openForm(page: Page) {
  await openFeedbackList(page);
  await screen(page, 'All_Feedback').getByRole('button', { name: 'Add Feedback' }).click();
  await expect(screen(page, 'Feed_Back').getByRole('heading', { name: 'Feedback' })).toBeVisible();
}

const field = (page: Page, label: string) => screen(page, 'Feed_Back').getByRole('textbox', { name: label });
const detailRows = (page: Page) => screen(page, 'Feedback_details').locator('.feedback-details__row');

test('the list shows the merchant’s feedback, and its details the courier’s reply', async ({ page, request }) => {
  const session = await demoSession(request);
  const subject = `Journey question ${unique()}`;
  // The feedback is posted straight to the service with the demo merchant's session, which leaves
  // the form to the other tests.
  const sent = await request.post('/api/createFeedbackSubmit/', {
    headers: session.headers,
    multipart: { userid: session.uid, subject, email: 'journey@example.com', message: 'Is Friday a pickup day?' },
  });
  expect((await sent.json()).success).toBe(true);
  // The reply is given before the app signs in, so the list already loads with it. Its text goes
  // in as two arguments and comes out joined by a space, "Yes, every Friday." in the details
  // below.
  expect(courier('reply', String(feedbackIdOf(subject)), 'Yes, every', 'Friday.')).toMatch(/^Replied to feedback \d+$/);

  await signInAsDemo(page);
  await openFeedbackList(page);
  const card = screen(page, 'All_Feedback').getByRole('button', { name: new RegExp(subject) });
  // Anchored at both ends, so the card holds the date, subject and status in this order and
  // nothing else.
  await expect(card).toHaveText(new RegExp(`^\\d{4}-\\d{2}-\\d{2}${subject}Replied$`));
  await card.click();
  await expect(detailRows(page).locator('dt')).toHaveText(['Feedback Date', 'Subject', 'Email', 'Status', 'Message', 'Reply']);
  // An array matches by position and by length, so a missing, extra or reordered row fails too.
  await expect(detailRows(page).locator('dd')).toHaveText([
    /^\d{4}-\d{2}-\d{2}$/,
    subject,
    'journey@example.com',
    'Replied',
    'Is Friday a pickup day?',
    'Yes, every Friday.',
  ]);
  // The values can be selected and copied.
  const reply = detailRows(page).locator('dd').last();
  await reply.selectText();
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('Yes, every Friday.');

  // System Back returns to the list below; the arrow to the list alone, loaded anew.
  await pressHardwareBack(page);
  await expect(card).toBeVisible();
  await card.click();
  await screen(page, 'Feedback_details').getByRole('button', { name: 'Back' }).click();
  await expect(screen(page, 'All_Feedback').getByRole('button', { name: new RegExp(subject) })).toBeVisible();
  // The list is now the only route on the page; the details and the home page below them are gone.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('an empty form shows its messages and sends nothing; a refusal keeps what was typed', async ({ page }) => {
  // A count, not a flag, because the same listener later has to show that exactly one request went
  // out.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('createFeedbackSubmit')) sent++;
  });
  await signInAsDemo(page);
  await openForm(page);
  // Enter in a single field submits the form, so this covers the keyboard path; the Submit button
  // is used further down.
  await field(page, 'Subject').press('Enter');
  const form = screen(page, 'Feed_Back');
  await expect(form.getByText('Please Enter Your Subject', { exact: true })).toBeVisible();
  await expect(form.getByText('Please Enter Your Message', { exact: true })).toBeVisible();
  await expect(field(page, 'Subject')).toHaveAttribute('aria-invalid', 'true');
  await expect(field(page, 'Subject')).toHaveAccessibleDescription('Please Enter Your Subject');
  // The e-mail is optional: left empty it is not marked invalid.
  await expect(field(page, 'Email')).not.toHaveAttribute('aria-invalid', 'true');
  expect(sent).toBe(0);

  await field(page, 'Subject').fill('Wrong address');
  await field(page, 'Email').fill('not-an-address');
  await field(page, 'Message').fill('Please call me');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast.feedback-bar--failure')).toHaveAttribute('message', /e-mail|Email/i);
  // The malformed address passes the form and reaches the service, so the message above is shown
  // after a request, unlike the empty-field messages.
  expect(sent).toBe(1);
  await expect(field(page, 'Subject')).toHaveValue('Wrong address');
  await expect(field(page, 'Message')).toHaveValue('Please call me');
  // Home, list and form are all still on the page, so the refusal moved nowhere.
  await expect(page.locator('[data-route]')).toHaveCount(3);

  // The arrow leads to the list of feedback.
  await form.getByRole('button', { name: 'Back' }).click();
  await expect(screen(page, 'All_Feedback')).toBeVisible();
});

test('markup in a subject and a message is stored, listed and shown as text, and never runs', async ({ page }) => {
  const mark = unique();
  // The image source cannot load, so if this were ever inserted as markup its error handler would
  // run and leave 'img' in window.__ran. The mark at the end identifies the card later.
  const subject = `<img src=x onerror="window.__ran='img'"> ${mark}`;
  const message = `<script>window.__ran='script'</script><b>bold?</b>`;
  // Once a listener is registered Playwright leaves dialogs to it, and an unanswered one would
  // block the page.
  page.on('dialog', (dialog) => void dialog.dismiss());
  await signInAsDemo(page);
  await openForm(page);
  await field(page, 'Subject').fill(subject);
  await field(page, 'Message').fill(message);
  await field(page, 'Message').press('Enter');
  await expect(page.locator('img[src$="ok.gif"]')).toBeVisible();
  // After the animation the app goes home by itself, dropping the list and the form, which is why
  // one route remains.
  await expect(screen(page, 'MyHomePage')).toBeVisible({ timeout: 8_000 });
  await expect(page.locator('[data-route]')).toHaveCount(1);

  const db = new Database(process.env.COURIER_DB, { readonly: true, fileMustExist: true });
  try {
    // Both strings must be stored character for character, with nothing stripped or escaped, and
    // the e-mail left blank is kept as an empty string.
    expect(db.prepare('SELECT subject, message, email FROM feedback WHERE id = ?').get(feedbackIdOf(subject))).toEqual({
      subject,
      message,
      email: '',
    });
  } finally {
    db.close();
  }

  await openFeedbackList(page);
  // Found by the mark alone, since the full subject is full of characters that would need escaping
  // in a pattern.
  const card = screen(page, 'All_Feedback').getByRole('button', { name: mark });
  await expect(card).toContainText(subject);
  await card.click();
  // Same row order as in the first test: date, subject, e-mail, status, message, reply. The e-mail
  // and the reply are empty here.
  await expect(detailRows(page).locator('dd')).toHaveText([/./, subject, '', 'Pending', message, '']);
  // The app's own images load from assets/, so any other image inside a route would have come from
  // the subject. The next check does the same for the bold tag in the message.
  await expect(page.locator('[data-route] img:not([src^="assets/"])')).toHaveCount(0);
  await expect(page.locator('[data-route] dd b')).toHaveCount(0);
  // Read last, after both the list and the details have shown the text, so a script run by either
  // would have left its value.
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
});
