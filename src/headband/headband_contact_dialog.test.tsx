/*
 * Tests what the contact route shows and how it closes, apart from the check that normally opens
 * it. The route is opened through showHeadbandCheckDialog on a rendered root navigator, then the
 * scripted headband's states or clicks act on it. Content is recognised by test ids, while the
 * route names and the dialog's promise tell whether the route is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { HeadbandRouter } from '@/module_headband_vanto/headband_router';
import { flush } from '@/ui_kit/test_kit';
import { HEADBAND_CONTACT_ROUTE, showHeadbandCheckDialog } from './headband_contact_dialog';
import {
  DrivenHeadband,
  bindHeadband,
  renderRoot,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from './test_kit';

const s = S.current;
const CONTACT = HEADBAND_CONTACT_ROUTE;

beforeEach(() => {
  setUpHeadbandTest();
});
afterEach(async () => {
  await tearDownHeadbandTest();
});

/**
 * Leaves the dialog's promise running and only notes when it resolves, since it stays pending
 * while the route is open.
 */
async function open(barrierDismissible = true) {
  let closed = false;
  act(() => void showHeadbandCheckDialog(undefined, barrierDismissible).then(() => (closed = true)));
  await flush();
  return { isClosed: () => closed };
}

/**
 * Gives undefined when no prompt is on screen, so a wrong view fails the comparison instead of
 * throwing in the lookup.
 */
const title = () => screen.queryByTestId('dialog-title')?.textContent;
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

describe('showHeadbandCheckDialog', () => {
  it.each([BciDeviceState.disconnected, BciDeviceState.connected, BciDeviceState.analyzed])(
    'nothing paired: the not-configured prompt while the proxy reports %s',
    async (state) => {
      renderRoot();
      // Binds only the proxy, so it reports a state although nothing is paired. Pairing has to be
      // decided before the state: even analyzed must lead to the not-configured prompt.
      await BciDeviceProxy.instance.bindTo(new DrivenHeadband(BciDeviceType.veyra, state));
      await open();
      expect(title()).toBe(s.headbandNotConfig);
    },
  );

  // The last column is the expected card width and height; null marks Kivo1, which has a view of
  // its own and no model frame to measure.
  it.each([
    [BciDeviceType.kivo1, 'kivo1', null],
    [BciDeviceType.pulsoma, 'pulsoma', [272, 489]],
    [BciDeviceType.nuvio, 'nuvio', [272, 489]],
    [BciDeviceType.veyra, 'veyra', [335, 560]],
    [BciDeviceType.tarvo, 'tarvo', [335, 560]],
    [BciDeviceType.hyllo, 'hyllo', [335, 560]],
  ])('a connected %s gets its own view', async (type, model, frame) => {
    renderRoot();
    await bindHeadband(new DrivenHeadband(type, BciDeviceState.contacting));
    await open();
    if (frame === null) {
      expect(screen.getByTestId('kivo1-contact')).toBeTruthy();
      return;
    }
    expect(screen.getByTestId('model-contact-view').dataset.model).toBe(model);
    // The size sits on the view's parent as CSS custom properties, which read back as text; hence
    // the numbers are turned into strings for the comparison.
    const card = screen.getByTestId('model-contact-view').parentElement!;
    expect([card.style.getPropertyValue('--w'), card.style.getPropertyValue('--h')]).toEqual(
      frame.map(String),
    );
  });

  it('swaps the disconnected prompt and a fresh model view inside one route', async () => {
    const { nav, names } = renderRoot();
    const d = await bindHeadband(new DrivenHeadband(BciDeviceType.pulsoma, BciDeviceState.disconnected));
    const { isClosed } = await open();
    const route = nav.currentRoute;
    expect(title()).toBe(s.headbandUnConnected);
    act(() => d.drive(BciDeviceState.connected));
    // The element itself is kept to tell an update from a rebuild. Going to contacted must leave
    // the same node in place, connecting must take it out of the document, and contacting must
    // then bring a new one, so nothing of the earlier view carries over.
    const first = screen.getByTestId('model-contact-view');
    act(() => d.drive(BciDeviceState.contacted));
    expect(screen.getByTestId('model-contact-view')).toBe(first);
    act(() => d.drive(BciDeviceState.connecting));
    expect([title(), first.isConnected]).toEqual([s.headbandUnConnected, false]);
    act(() => d.drive(BciDeviceState.contacting));
    expect(screen.getByTestId('model-contact-view')).not.toBe(first);
    // All the swaps happened inside the route opened at the start: same route object, same stack,
    // and the caller's promise still pending.
    expect([nav.currentRoute, names(), isClosed()]).toEqual([route, ['/', CONTACT], false]);
  });
});

describe('the prompts’ buttons', () => {
  const watchHeadbandPage = (names: () => (string | undefined)[]) => {
    FlavorConfig.setForTest('intl');
    const seen: (string | undefined)[][] = [];
    // The route names are taken at the moment the headband page is requested, so they show whether
    // the prompt was already gone by then; looking afterwards would lose that order.
    HeadbandRouter.configure({ goToHeadband: vi.fn(async () => void seen.push(names())) });
    return seen;
  };

  it('goConfig closes the prompt first, then opens the headband page', async () => {
    const { names } = renderRoot();
    const seen = watchHeadbandPage(names);
    const { isClosed } = await open();
    tap('headband-go-config');
    await flush();
    // The recorded stack holds just '/', so the prompt had left before the request was made.
    expect([seen, isClosed()]).toEqual([[['/']], true]);
  });

  it('headbandSetting leaves the disconnected prompt open beneath the headband page', async () => {
    const { names } = renderRoot();
    const seen = watchHeadbandPage(names);
    await bindHeadband(new DrivenHeadband(BciDeviceType.veyra, BciDeviceState.disconnected));
    const { isClosed } = await open();
    tap('headband-setting');
    await flush();
    // Here the contact route is in the recorded stack and still open afterwards; it takes the
    // confirm button to end it.
    expect([seen, names(), isClosed()]).toEqual([[['/', CONTACT]], ['/', CONTACT], false]);
    tap('headband-confirm');
    await flush();
    expect(isClosed()).toBe(true);
  });
});

describe('a tap outside', () => {
  // The screen around each card: the prompt's own screen, the frame's surrounding box.
  const prompt = () => screen.getByTestId('round-card-dialog');
  // Both lookups are functions because the elements exist only once the dialog is open, long after
  // the table is built.
  const frame = () => screen.getByTestId('dialog-scaffold-portrait').parentElement!;
  it.each([
    ['the disconnected prompt', false, BciDeviceState.disconnected, prompt],
    ['the disconnected prompt', true, BciDeviceState.disconnected, prompt],
    ['a model view', false, BciDeviceState.connected, frame],
    ['a model view', true, BciDeviceState.connected, frame],
  ])('on %s, barrierDismissible %s', async (_name, dismissible, state, outside) => {
    const { names } = renderRoot();
    await bindHeadband(new DrivenHeadband(BciDeviceType.veyra, state));
    const { isClosed } = await open(dismissible);
    act(() => fireEvent.click(outside()));
    await flush();
    // The route and the promise go together: a dismissing tap removes the one and resolves the
    // other, while a tap that is not allowed changes neither.
    expect([names(), isClosed()]).toEqual(dismissible ? [['/'], true] : [['/', CONTACT], false]);
  });
});
