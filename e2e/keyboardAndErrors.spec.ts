// By keyboard and screen reader: a refused form takes focus to its first field in error, which
// carries its message; a message goes once its field is right; dropdown lists, the cancel alert
// and the drawer answer their keys at once and give focus back to what opened them.
import { expect, test, type Locator, type Page } from './support/test';
import { choose, demoNumber, openByName, openLogin, openParcelForm, screen, signInAsDemo } from './support/app';

/**
 * One row per form. The loop below turns each row into a test that opens the form, submits it, and
 * checks focus and messages. Locators are given as functions because the form exists only once
 * `open` has run in that test's own page.
 */
interface RefusedForm {
  /**
   * Goes into the test's title, which Playwright requires to be unique within a file, so two rows
   * cannot share a name.
   */
  readonly form: string;
  /** Opens the form, signed in or not as it needs. */
  readonly open: (page: Page) => Promise<Locator>;
  /**
   * Gets the form's locator but may look outside it, as the profile row does to find its save
   * button.
   */
  readonly submit: (form: Locator) => Locator;
  /** The first field in error, its message, and a value that puts it right. */
  readonly first: { field: (form: Locator) => Locator; message: string; value: string };
  /** A field still in error after the first is put right. */
  readonly next?: { field: (form: Locator) => Locator; message: string };
}

/**
 * Returns a function so that a row can name its field before any page exists. Ionic may put a copy
 * of an input, classed `cloned-input`, beside the real one while it scrolls; without the exclusion
 * both would match and Playwright's strict mode would throw. The hint goes into the selector
 * unescaped, so it must hold no double quote.
 */
const byPlaceholder = (hint: string) => (form: Locator) => form.locator(`input[placeholder="${hint}"]:not(.cloned-input)`);
/**
 * Without `exact`, a role name matches any part of the accessible name and ignores case, so a
 * short label such as 'Message' could pick up other boxes.
 */
const textbox = (name: string) => (form: Locator) => form.getByRole('textbox', { name, exact: true });

/**
 * Signs in, pushes the route and waits until the screen is visible before `prepare` touches it.
 * `prepare` brings the form to the state from which the refused submit is to start; without it the
 * form is returned as it opened.
 */
async function openSignedIn(page: Page, route: string, prepare?: (form: Locator) => Promise<void>) {
  await signInAsDemo(page);
  await openByName(page, 'push', route);
  const form = screen(page, route);
  await expect(form).toBeVisible();
  await prepare?.(form);
  return form;
}

const refusedForms: readonly RefusedForm[] = [
  {
    form: 'registration',
    open: async (page) => {
      await openLogin(page);
      await openByName(page, 'replaceAll', 'RegPage');
      return screen(page, 'RegPage');
    },
    submit: (form) => form.getByRole('button', { name: 'REGISTER' }),
    first: { field: byPlaceholder('Full Name'), message: 'Please Enter Your name', value: 'Nusrat Jahan' },
    next: { field: byPlaceholder('01xxxxxxxx'), message: 'Please Enter Your phone number' },
  },
  {
    form: 'password recovery',
    open: async (page) => {
      await openLogin(page);
      await openByName(page, 'replaceAll', 'Forget_pass');
      return screen(page, 'Forget_pass');
    },
    submit: (form) => form.locator('button[type="submit"]'),
    first: { field: byPlaceholder('01xxxxxxxx'), message: 'Please Enter Your phone number', value: '01711111111' },
  },
  {
    form: 'parcel',
    open: (page) => openParcelForm(page),
    submit: (form) => form.getByRole('button', { name: 'Create Percel' }),
    first: { field: textbox('Customer Name'), message: 'Please Enter YourCustomer Name', value: 'Nusrat Jahan' },
    next: { field: textbox('Customer Phone Number'), message: 'Please Enter YourCustomer Phone Number' },
  },
  {
    form: 'shop',
    open: (page) => openSignedIn(page, 'Add_shop'),
    submit: (form) => form.getByRole('button', { name: 'Create Shop' }),
    first: { field: textbox('Shop Name'), message: 'Please Enter Your Shop Name', value: 'Nusrat Fashion' },
    next: { field: textbox('Shop Address'), message: 'Please Enter Your Shop Address' },
  },
  {
    form: 'payout method',
    // The method is chosen beforehand, so the refusal is tested with that choice made and Branch
    // Name expected as the first field in error.
    open: (page) => openSignedIn(page, 'Add_payment', (form) => choose(page, form, 'method', 'Bank')),
    submit: (form) => form.getByRole('button', { name: 'Submit' }),
    first: { field: textbox('Branch Name'), message: 'Please Enter Your Branch Name', value: 'Agrabad' },
    next: { field: textbox('Account Name'), message: 'Please Enter Your Account Name' },
  },
  {
    form: 'feedback',
    open: (page) => openSignedIn(page, 'Feed_Back'),
    submit: (form) => form.getByRole('button', { name: 'Submit' }),
    first: { field: textbox('Subject'), message: 'Please Enter Your Subject', value: 'Late pickup' },
    next: { field: textbox('Message'), message: 'Please Enter Your Message' },
  },
  {
    form: 'tracking',
    open: (page) => openSignedIn(page, 'Track_id'),
    submit: (form) => form.locator('button[type="submit"]'),
    first: { field: (form) => form.locator('input[name="trackid"]'), message: 'Please Enter tracking ID', value: 'TVDEMO000001' },
  },
  {
    form: 'profile',
    open: (page) =>
      openSignedIn(page, 'Info', async (form) => {
        // The stored name has to arrive before the field is cleared; a profile loading after the
        // `fill` could put the name back and the submit would not be refused.
        await expect(form.locator('input[name="name"]')).not.toHaveValue('');
        await form.locator('input[name="name"]').fill('');
        // Emptied as well, so that a second error remains for `next` once the name is right.
        await form.locator('input[name="password"]').fill('');
      }),
    // Searched from the page root by route, not within the form's locator.
    submit: (form) => form.page().locator('[data-route="Info"] button.info-save'),
    first: { field: (form) => form.locator('input[name="name"]'), message: 'Please Enter name', value: 'Demo Merchant' },
    next: { field: (form) => form.locator('input[name="password"]'), message: 'Please Enter password' },
  },
];

// Runs while the file loads and registers one separate test per row, so one form failing does not
// hide the others.
for (const row of refusedForms) {
  test(`the ${row.form} form, refused, takes focus to its first field in error; a right value takes the message away`, async ({ page }) => {
    const form = await row.open(page);
    // Submitted with the first field still empty. For registration, focus must then land on Full
    // Name with 'Please Enter Your name'; filling in 'Nusrat Jahan' removes that message, while
    // 'Please Enter Your phone number' stays under the next field.
    await row.submit(form).click();
    const first = row.first.field(form);
    await expect(first).toBeFocused();
    // The accessible description is what a screen reader announces with the field, so this checks
    // that the message is tied to the input and not merely drawn near it.
    await expect(first).toHaveAccessibleDescription(row.first.message);
    await first.fill(row.first.value);
    // No second submit happens in between: the message must leave the DOM on the input event
    // alone, and being hidden would not be enough.
    await expect(form.getByText(row.first.message, { exact: true })).toHaveCount(0);
    // Rows without `next`, such as password recovery and tracking, end here. For the others,
    // correcting one field must not clear the message of another.
    if (row.next) {
      await expect(row.next.field(form)).toHaveAccessibleDescription(row.next.message);
      await expect(form.getByText(row.next.message, { exact: true })).toBeVisible();
    }
  });
}

// The dialog has its own field and message outside the recovery form, so it cannot be a row of the
// table: a number must be submitted first to bring it up.
test('the recovery code dialog, refused without a new password, takes focus to that field with its message', async ({ page }) => {
  await openLogin(page);
  await openByName(page, 'replaceAll', 'Forget_pass');
  const recovery = screen(page, 'Forget_pass');
  await byPlaceholder('01xxxxxxxx')(recovery).fill(demoNumber());
  await recovery.locator('button[type="submit"]').click();
  const dialog = page.locator('ion-modal.code-dialog').last();
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // Pressed with nothing typed in the dialog, neither code nor password; focus is still expected
  // on the password field.
  await dialog.getByRole('button', { name: 'OK' }).click();
  const newPassword = byPlaceholder('new password')(dialog);
  await expect(newPassword).toBeFocused();
  await expect(newPassword).toHaveAccessibleDescription('Please Enter Your new password');
  await newPassword.fill('a new one');
  await expect(dialog.getByText('Please Enter Your new password')).toHaveCount(0);
});

test('a dropdown’s list takes the arrow keys as soon as it opens, and gives focus back to its dropdown', async ({ page }) => {
  const form = await openParcelForm(page);
  const weight = form.locator('[data-field=weight] ion-select');
  // `setFocus` is a method Ionic adds to its component, unknown to the DOM types, hence the cast.
  // Focusing without a click leaves the opening to the Enter key.
  await weight.evaluate((el) => (el as unknown as { setFocus: () => Promise<void> }).setFocus());
  await page.keyboard.press('Enter');
  const choices = page.locator('ion-popover ion-radio');
  // Checked before any arrow key: the list itself must take focus on opening. Waiting here also
  // keeps ArrowDown from being sent to the dropdown underneath.
  await expect(choices.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(choices.nth(1)).toBeFocused();
  await page.keyboard.press('Escape');
  // The popover has to be gone before the focus check, since focus returns to the dropdown as part
  // of closing.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(weight).toBeFocused();
});

test('Escape closes the cancel alert at once and the drawer, each giving focus back to what opened it', async ({ page }) => {
  await signInAsDemo(page);
  const home = screen(page, 'MyHomePage');
  const menuButton = home.locator('.home-appbar__menu');
  await menuButton.click();
  // Escape is pressed only once the first entry holds focus, so the key reaches the open drawer.
  await expect(page.locator('ion-menu .home-drawer__entry').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu .home-drawer__entry').first()).toBeHidden();
  await expect(menuButton).toBeFocused();

  await openByName(page, 'push', 'All_parcel');
  // Needs a demo parcel whose card says Pending, because the test goes on to use the cancel button
  // on its details screen.
  await screen(page, 'All_parcel').locator('.parcel-card', { hasText: 'Pending' }).first().click();
  const cancel = screen(page, 'Percel_details').getByRole('button', { name: 'Parcel Cancel' });
  await cancel.click();
  await expect(page.locator('.cancel-alert__card')).toBeVisible();
  // Nothing in the alert is clicked or focused first; the key must work as soon as the card is
  // visible.
  await page.keyboard.press('Escape');
  await expect(page.locator('.cancel-alert__card')).toBeHidden();
  await expect(cancel).toBeFocused();
});
