/*
 * Checks the code entry box from the outside: text goes into its single input as change events,
 * and the boxes are read back with their text and current mark. The helper functions that filter
 * digits and spread them over the boxes are also tested directly. Submission and focus are checked
 * together, because a full code triggers both.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { Styles } from '@/common/style/styles';
import {
  VerificationBox,
  VerificationBoxItemType,
  verificationContent,
  verificationDigits,
} from './verification_box';

function mount() {
  const onSubmitted = vi.fn();
  const view = render(
    <VerificationBox
      count={6}
      itemSize={40}
      onSubmitted={onSubmitted}
      borderWidth={1}
      borderColor="lightGrey"
      focusBorderColor="primary"
      borderRadius={8}
      textStyle={Styles.subtitleTextPrimary}
      cursorColor="primary"
      cursorWidth={1}
    />,
  );
  const input = screen.getByTestId<HTMLInputElement>('verification-input');
  // Replaces the whole value in one event, as a paste does, so a longer code is typed by passing
  // all of it.
  const type = (value: string) => act(() => fireEvent.change(input, { target: { value } }));
  const boxes = () =>
    [...view.container.querySelectorAll('[data-current]')].map((b) => ({
      text: b.textContent,
      current: b.getAttribute('data-current') === 'true',
    }));
  const texts = () =>
    boxes()
      .map((b) => b.text)
      .join('|');
  // Gives -1 when no box is current, which is the case once the code is full.
  const currentIndex = () => boxes().findIndex((b) => b.current);
  return { onSubmitted, input, type, texts, currentIndex };
}

describe('VerificationBox', () => {
  it('fills one box per digit, the next box current; pasted letters are dropped', () => {
    const m = mount();
    expect(document.activeElement).toBe(m.input);
    m.type('123');
    // Six boxes joined by five bars: three digits, then three empty boxes, with the fourth one
    // (index 3) current.
    expect([m.texts(), m.currentIndex()]).toEqual(['1|2|3|||', 3]);
    m.type('12a34');
    expect([m.texts(), m.currentIndex(), m.input.value]).toEqual(['1|2|3|4||', 4, '1234']);
  });

  it('the sixth digit gives up the focus and submits once; a new last digit submits again', () => {
    const m = mount();
    m.type('12345');
    m.type('123456');
    expect(m.onSubmitted.mock.calls).toEqual([['123456']]);
    expect(document.activeElement).not.toBe(m.input);
    // With six digits the next position is 6, past the last box at index 5.
    expect(m.currentIndex()).toBe(-1);
    // Dropping to five digits submits nothing; it makes the next change reach the full length
    // again.
    m.type('12345');
    m.type('123459');
    expect(m.onSubmitted.mock.calls).toEqual([['123456'], ['123459']]);
  });

  // Both inputs reduce to the '123456' already held, one by the cut at six digits, the other by
  // the ASCII filter. The change counts as none, so there is no second submission.
  it.each([
    ['a seventh digit', '1234567'],
    ['full-width digits', '123456１２'],
  ])('%s is not taken', (_name, typed) => {
    const m = mount();
    m.type('123456');
    m.type(typed);
    expect([m.input.value, m.onSubmitted.mock.calls.length]).toEqual(['123456', 1]);
  });

  it('full-width digits alone fill no box', () => {
    const m = mount();
    m.type('１２３');
    expect([m.input.value, m.currentIndex()]).toEqual(['', 0]);
  });

  it('"Clear all" empties the boxes and takes the focus back, submitting nothing', () => {
    const m = mount();
    m.type('123456');
    expect(document.activeElement).not.toBe(m.input);
    act(() => fireEvent.click(screen.getByText(S.current.clearAll)));
    // Clearing sets the value directly, without passing through the length check that submits.
    expect([m.texts(), m.currentIndex(), m.input.value]).toEqual(['|||||', 0, '']);
    expect(document.activeElement).toBe(m.input);
    expect(m.onSubmitted.mock.calls).toEqual([['123456']]);
  });

  it('a tap anywhere on it gives the field the focus', () => {
    const m = mount();
    act(() => m.input.blur());
    // The click goes to an element around the input, so the focus has to come from the handler it
    // bubbles up to.
    act(() => fireEvent.click(m.input.closest('[class]')!.parentElement!));
    expect(document.activeElement).toBe(m.input);
  });
});

describe('verification helpers', () => {
  // The filter runs before the cut, so dropped characters use up none of the six places.
  it.each([
    ['12a34', '1234'],
    ['１２3', '3'],
    ['98765432', '987654'],
    [' 1-2 ', '12'],
  ])('digits of %j', (text, expected) => {
    expect(verificationDigits(text, 6)).toBe(expected);
  });

  it('content has one text per box and the box type its text form', () => {
    // Positions past the end of the text yield empty strings, which keeps the number of boxes
    // fixed.
    expect(verificationContent('12', 4)).toEqual(['1', '2', '', '']);
    expect(String(VerificationBoxItemType.box)).toBe('VerificationBoxItemType.box');
  });
});
