/*
 * Renders the rotating feedback icon, the masterclass avatars and the paged chart, and checks what
 * they show for given preferences, provider values and screen sizes. The icon takes its state from
 * stored preferences, so its tests write to an in-memory store and flush before looking. The
 * avatars follow a scripted provider instead, which notifies when it is updated. The store is
 * replaced before each test, and the edition and the controller registry are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { FlavorConfig } from '@/constant/flavor_config';
import { MemoryPreferences, setPlatform } from '@/platform';
import { controllers } from '@/router/controller_registry';
import { assetUrl } from '@/ui_kit/asset_url';
import { flush } from '@/ui_kit/test_kit';
import { ExpKivoVantoChart, bottomSpace } from './exp_kivo_vanto_chart';
import { FeedbackRotatingIcon } from './feedback_rotating_icon';
import { MasterclassAvatars } from './masterclass_avatars';
import { ScriptedSessionProvider, scriptedSessionInfo } from './test_kit';

const MUSIC = 'music-icon';

beforeEach(() => {
  setPlatform({ preferences: new MemoryPreferences() });
  SharedPreferenceService.resetForTest();
});
afterEach(() => {
  FlavorConfig.resetForTest();
  controllers.reset();
});

describe('FeedbackRotatingIcon', () => {
  const icon = () => screen.queryByTestId('feedback-rotating-icon');

  // The icon shows a theme's picture only when feedback is on and the stored index is in the list.
  // Index 99 has no theme, so the child is shown instead of a broken picture.
  it.each([
    ['feedback off', false, 1, false],
    ['feedback on', true, 1, true],
    ['a stored theme outside the list', true, 99, false],
  ])('%s', async (_, allowed, index, picture) => {
    await SharedPreferenceService.instance.set('isAllowFeedback', allowed);
    await SharedPreferenceService.instance.set('feedbackResourceIndexV2_0_0', index);
    render(<FeedbackRotatingIcon child={<span>{MUSIC}</span>} />);
    await flush();
    expect(icon() !== null).toBe(picture);
    // The picture and the child exclude each other: exactly one of them may be on the screen.
    expect(screen.queryByText(MUSIC) !== null).toBe(!picture);
    if (picture) expect(icon()?.getAttribute('src')).toBe(assetUrl(feedbackResources()[index]?.image ?? ''));
  });

  it('follows the switch as it changes, and reads off by default in the research edition', async () => {
    FlavorConfig.setForTest('experimental');
    render(<FeedbackRotatingIcon child={<span>{MUSIC}</span>} />);
    await flush();
    expect(icon()).toBeNull();
    // Nothing is rendered again by the test, so the picture can only appear if the icon listens to
    // the stored preference.
    await act(() => SharedPreferenceService.instance.set('isAllowFeedback', true));
    await flush();
    expect(icon()).not.toBeNull();
  });
});

describe('MasterclassAvatars', () => {
  it.each([
    [true, '94'],
    [false, '168'],
  ])('Pulsoma %s leaves %s units above', (isPulsoma, above) => {
    const provider = new ScriptedSessionProvider(scriptedSessionInfo({ type: 'masterclass' }));
    render(
      <MasterclassAvatars provider={provider} masterAvatar="" userAvatar="u.webp" isPulsoma={isPulsoma} />,
    );
    // The space is handed to the style sheet as a custom property, which reads back as text; that
    // is why the table holds strings.
    expect(screen.getByTestId('masterclass-avatars').style.getPropertyValue('--above')).toBe(above);
  });

  it('shows both current values, the placeholder for an empty address, and follows the provider', () => {
    const provider = new ScriptedSessionProvider(scriptedSessionInfo({ type: 'masterclass' }));
    // Assigned directly, without a notification, because nothing is rendered yet. The later change
    // goes through update, which notifies and so tests the subscription.
    provider.currentMasterValue = 64.5;
    provider.currentValue = 20.2;
    render(<MasterclassAvatars provider={provider} masterAvatar="" userAvatar="u.webp" isPulsoma={false} />);
    const master = screen.getByTestId('master-avatar');
    const user = screen.getByTestId('user-avatar');
    // The values are shown as whole numbers: 64.5 as 65 and 20.2 as 20.
    expect(master.textContent).toContain('65');
    expect(user.textContent).toContain('20');
    // The master's address is empty and gives the default picture, while the user's own address is
    // kept; both go through assetUrl.
    expect(master.querySelector('img')?.getAttribute('src')).toBe(
      assetUrl('assets/images/ic_avatar_default.svg'),
    );
    expect(user.querySelector('img')?.getAttribute('src')).toBe(assetUrl('u.webp'));
    act(() => provider.update({ currentValue: 81 }));
    expect(user.textContent).toContain('81');
  });
});

describe('ExpKivoVantoChart', () => {
  // The first two rows mark the edge at a width of 375: a height of 708 leaves 68 units, and one
  // unit less drops to 20. The third row shows that a shorter screen stays at 20.
  it.each([
    [375, 708, 68],
    [375, 707, 20],
    [375, 667, 20],
  ])('a %s x %s screen leaves %s units below', (w, h, below) => {
    expect(bottomSpace(w, h)).toBe(below);
  });

  it('pages the live EEG chart and the given session chart', () => {
    // The screen size is passed in, so the layout does not depend on the window of the test
    // environment.
    render(<ExpKivoVantoChart chart={<div>session chart</div>} screen={{ width: 375, height: 812 }} />);
    expect(screen.getByTestId('eeg-chart')).toBeTruthy();
    expect(screen.getByText('session chart')).toBeTruthy();
    // The chart starts on page 0, yet both charts are already in the document, so finding one says
    // nothing about which page is current.
    expect(screen.getByTestId('exp-chart-bars').dataset.page).toBe('0');
  });
});
