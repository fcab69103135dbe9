import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ActionButton } from './ActionButton';
import { ButtonWidget } from './ButtonWidget';
import { HeaderContainer } from './HeaderContainer';
import { SearchField } from './SearchField';
import { gray_lebel } from './gray_lebel';

describe('HeaderContainer', () => {
  it.each([
    ['Login', '90px'],
    ['Register', '0px'],
    ['login', '0px'],
  ])('title %s puts %s above the logo and does not draw the title', (title, gap) => {
    render(<HeaderContainer title={title} />);
    expect(screen.getByTestId('header-gap').style.height).toBe(gap);
    expect(screen.queryByText(title)).toBeNull();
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

  it('without an action is its form’s submit button: a tap and Enter in a field each submit once', async () => {
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <input aria-label="Subject" />
        <input aria-label="Message" />
        <ActionButton label="Submit" />
      </form>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Message' }), 'Hi{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ required: true }, 1],
    [{}, 0],
  ])('gray_lebel %o shows %i asterisks', (opts, asterisks) => {
    render(gray_lebel('Shop Name', opts));
    expect(screen.getByText('Shop Name')).toBeTruthy();
    expect(screen.queryAllByText('*')).toHaveLength(asterisks);
  });
});

describe('SearchField', () => {
  it('reports the text after every change', async () => {
    const seen: string[] = [];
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
    await userEvent.type(field, '{backspace}');
    expect(seen).toEqual(['a', 'ab', 'a']);
  });
});
