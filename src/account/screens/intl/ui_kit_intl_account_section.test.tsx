/*
 * Renders the kit section inside a real navigator and localization provider and drives it as a
 * user would. One pass covers the tab swapping the email field for the phone field, then the
 * password pair deciding whether the button is enabled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { setUpAccountTest, tearDownAccountTest } from '../../test_kit';
import { setLanguage } from '../test_kit';
import UiKitIntlAccountSection from './ui_kit_intl_account_section';

// The language is set after the account set-up and before any render, since the test finds the tab
// by its English label.
beforeEach(async () => {
  await setUpAccountTest('intl');
  await setLanguage('en');
});

afterEach(() => tearDownAccountTest());

describe('kit page: international account section', () => {
  it('switches the field with the tab and enables the button for a matching valid password', async () => {
    const nav = new AppNavigator({ onGenerateRoute: () => undefined });
    void nav.push(new PageRoute({ settings: { name: 'kit' }, builder: () => <UiKitIntlAccountSection /> }));
    render(
      <LocalizationProvider>
        <NavigatorView navigator={nav} />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('intl-email')).toBeDefined();
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: 'Phone number' }));
    });
    expect(screen.queryByTestId('intl-email')).toBeNull();
    expect(screen.getByTestId('intl-phone-country').textContent).toContain('+1');

    // A function rather than a stored element, so each check reads the button as it stands after
    // the latest change.
    const button = () => screen.getByTestId('kit-intl-button').querySelector('[role=button]');
    fireEvent.change(screen.getByTestId('intl-password'), { target: { value: 'abcd1234' } });
    // One character short of the password: the mismatch must both show a message and leave the
    // button without an action, which is read as aria-disabled "true".
    fireEvent.change(screen.getByTestId('intl-repeat-password'), { target: { value: 'abcd123' } });
    expect(button()?.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('intl-repeat-password-message').textContent).not.toBe('');
    // Correcting the repeat alone is enough to enable the button again.
    fireEvent.change(screen.getByTestId('intl-repeat-password'), { target: { value: 'abcd1234' } });
    expect(button()?.getAttribute('aria-disabled')).toBe('false');
  });
});
