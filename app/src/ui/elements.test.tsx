/*
 * Renders the small interface parts one by one and checks them from the user's side: what is
 * drawn, what a tap or key triggers, and what a screen reader is told. Elements are mostly looked
 * up by role and accessible name, so a changed name fails a test as surely as changed behaviour.
 * Actions are observed through spies. The two text fields instead get a small owner component
 * whose state feeds their `value`, because what they show depends on what the owner hands back.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ActionButton } from './ActionButton';
import { ButtonWidget } from './ButtonWidget';
import { HeaderContainer } from './HeaderContainer';
import { SearchField } from './SearchField';
import { gray_lebel } from './gray_lebel';
import { PlainTextField } from './PlainTextField';

describe('HeaderContainer', () => {
  // The pair 'Login' and 'login' fixes that the title is compared with its case: only the
  // capitalised one gets the 90px gap.
  it.each([
    ['Login', '90px'],
    ['Register', '0px'],
    ['login', '0px'],
  ])('title %s puts %s above the logo and does not draw the title', (title, gap) => {
    render(<HeaderContainer title={title} />);
    expect(screen.getByTestId('header-gap').style.height).toBe(gap);
    expect(screen.queryByText(title)).toBeNull();
    // getByRole throws on no match or several, so this also holds the header to a single image
    // exposed under that role.
    expect(screen.getByRole('img').getAttribute('src')).toBe('assets/logo1.png');
  });
});

describe('ButtonWidget', () => {
  it('runs its action on tap', async () => {
    const onTap = vi.fn();
    render(<ButtonWidget label="LOGIN" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action draws the same bar and ignores taps', async () => {
    render(<ButtonWidget label="REGISTER" />);
    const button = screen.getByRole('button', { name: 'REGISTER' });
    expect(button.className).toContain('button-widget');
    await userEvent.click(button); // must not throw
  });
});

describe('ActionButton and gray_lebel', () => {
  it('looks its label up (English at start) and runs the submission', async () => {
    const onTap = vi.fn();
    render(<ActionButton label="Create Percel" onTap={onTap} weight={900} />);
    const button = screen.getByRole('button', { name: 'Create Percel' });
    expect(button.style.fontWeight).toBe('900');
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("as its form's submit button, runs the submission once for a tap and once for Enter in a field", async () => {
    // Cancels the browser's own submission, which would otherwise try to leave the page.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <input aria-label="Shop Name" />
        <input aria-label="Shop Address" />
        <ActionButton label="Create Shop" submit />
      </form>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Create Shop' }));
    // With two text inputs, HTML submits on Enter only if the form has a submit button, so this
    // step depends on `submit` making ActionButton a real one. A form with a single input would
    // submit without it and prove nothing.
    await userEvent.type(screen.getByRole('textbox', { name: 'Shop Address' }), 'Road 1{Enter}');
    // One call from the tap and one from Enter; a button that also ran the submission itself would
    // push the count higher.
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('gray_lebel draws what it is given at its end', () => {
    render(gray_lebel('Bank Account', { end: <button type="button">Delete</button> }));
    // The title sits in its own span, so its parent is the strip, and the button must be inside
    // the strip's end slot.
    expect(screen.getByText('Bank Account').parentElement?.querySelector('.gray-lebel__end button')?.textContent).toBe('Delete');
  });

  it.each([
    [{ required: true }, 1],
    [{}, 0],
  ])('gray_lebel %o shows %i asterisk(s)', (opts, asterisks) => {
    render(gray_lebel('Shop Name', opts));
    expect(screen.getByText('Shop Name')).toBeTruthy();
    // queryAllByText gives an empty list instead of throwing, so one assertion serves both the 1
    // and the 0 row.
    expect(screen.queryAllByText('*')).toHaveLength(asterisks);
  });
});

describe('SearchField', () => {
  it('reports the text after every change', async () => {
    const seen: string[] = [];
    // Hands each reported text back as `value`, so the second keystroke builds on the first.
    function Harness() {
      const [text, setText] = useState('');
      return (
        <SearchField
          value={text}
          hint="Search"
          onChanged={(t) => {
            seen.push(t);
            setText(t);
          }}
        />
      );
    }
    render(<Harness />);
    const field = screen.getByPlaceholderText('Search');
    await userEvent.type(field, 'ab');
    // Braces name a key to press instead of text to type; the caret is at the end, so 'ab' becomes
    // 'a'.
    await userEvent.type(field, '{backspace}');
    expect(seen).toEqual(['a', 'ab', 'a']);
  });
});

describe('PlainTextField', () => {
  /** An owner that stores the text only when told to, as the parcel form stores the cash after a frame. */
  function LateOwner(p: { given?: string }) {
    // The stored value and the last reported text are kept apart: typing re-renders the owner, but
    // `value` stays the old one until a button is pressed.
    const [value, setValue] = useState(p.given ?? '');
    const [typed, setTyped] = useState('');
    return (
      <>
        <PlainTextField name="Cash Collection" value={value} onChange={setTyped} required />
        <button type="button" onClick={() => setValue(typed)}>
          store
        </button>
        <button type="button" onClick={() => setValue('0')}>
          reset
        </button>
      </>
    );
  }
  // Queries afresh at each use, and the string must match the whole accessible name, so a required
  // mark may not become part of it.
  const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Cash Collection' });

  it('keeps what is typed while its owner has not stored it yet, and shows a value given from outside', async () => {
    render(<LateOwner given="5" />);
    expect(field().value).toBe('5');
    await userEvent.type(field(), '12');
    // The owner still passes '5' here; a field that simply mirrored `value` would have fallen back
    // to it.
    expect(field().value).toBe('512');
    await userEvent.click(screen.getByRole('button', { name: 'store' }));
    expect(field().value).toBe('512');
    await userEvent.click(screen.getByRole('button', { name: 'reset' }));
    // '0' differs from the '512' on show and did not come from typing, so the outside value must
    // win.
    expect(field().value).toBe('0');
  });

  it('is marked wrong and read with its message only while it has one', () => {
    const named = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Customer Name' });
    // Follows the id in aria-describedby to the text a screen reader would read out.
    const description = () => document.getElementById(named().getAttribute('aria-describedby') ?? '')?.textContent;
    const { rerender } = render(
      <PlainTextField name="Customer Name" value="" onChange={() => {}} required message="Please Enter YourCustomer Name" />,
    );
    expect([named().required, named().getAttribute('aria-invalid'), description()]).toEqual([
      true,
      'true',
      'Please Enter YourCustomer Name',
    ]);
    // Updates the mounted field instead of rendering a new one, so the marks set above must really
    // be taken away.
    rerender(<PlainTextField name="Customer Name" value="" onChange={() => {}} required />);
    expect([named().getAttribute('aria-invalid'), named().hasAttribute('aria-describedby'), screen.queryByText(/Please Enter/)]).toEqual([
      null,
      false,
      null,
    ]);
  });
});
