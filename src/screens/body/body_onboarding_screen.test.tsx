/*
 * Drives the onboarding step through the navigator and checks what its two cards show once a
 * pushed screen has closed. The world is reset and a token set before each test, so a test only
 * opens the screen, taps, and leaves the pushed screen with a pop where needed. Results are read
 * from three places: the card's data-done attribute, the navigator's route list and the simulated
 * notifications.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { signIn } from '@standin/test_fetch';

import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { BodyCompositionOnboardingScreen } from '@/screens/body/body_onboarding_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';

// jsdom's FormData and Blob are foreign to Node's fetch; uploads are built with Node's own.
beforeAll(async () => {
  // Parsing a form body makes the Response return an instance of fetch's own FormData, so its
  // constructor is the class to install globally.
  const form = await new Response(new URLSearchParams('a=1')).formData();
  vi.stubGlobal('FormData', form.constructor);
  vi.stubGlobal('Blob', (await import('node:buffer')).Blob);
});
afterAll(() => vi.unstubAllGlobals());

let p: SimulatedPlatform;
beforeEach(async () => {
  p = resetScreenWorld();
  ApiClient.instance.token = await signIn('demo@zelvo.test', 'demo-pass-2026');
});

function open(onNext = vi.fn()) {
  renderScreen(<BodyCompositionOnboardingScreen onNext={onNext} />);
  return onNext;
}

/**
 * The pattern is anchored only at the start because the accessible name runs on into the subtitle,
 * which changes when the card is done. One getter therefore finds the card in both states.
 */
const photoCard = () => screen.getByRole('button', { name: /^Take baseline body photo/ });
const measureCard = () => screen.getByRole('button', { name: /^Enter measurements/ });

describe('BodyCompositionOnboardingScreen', () => {
  it('schedules nothing when the photo screen is left without a photo', async () => {
    open();
    fireEvent.click(photoCard());
    await waitFor(() => expect(appNavigator.routes).toHaveLength(1));
    // The pop happens outside a fireEvent call, so act is needed to flush the updates it causes;
    // void keeps its return value from reaching act.
    act(() => void appNavigator.pop());
    await waitFor(() => expect(appNavigator.routes).toHaveLength(0));
    expect(photoCard()).not.toHaveAttribute('data-done');
    // A pop without a value makes the push resolve to nothing, and the handler returns before it
    // reaches the reminder service.
    expect(p.notifications.scheduled).toEqual([]);
  });

  it('marks the photo done and schedules 7421 a month on, notifications refused or not', async () => {
    p.notifications.permissionAnswer = false;
    open();
    fireEvent.click(photoCard());
    fireEvent.click(await screen.findByRole('button', { name: 'Take photo' }));
    await waitFor(() => expect(photoCard()).toHaveAttribute('data-done'));
    await waitFor(() => expect(p.notifications.nextFireTime(7421)).not.toBeNull());
    const at = p.notifications.nextFireTime(7421)?.getTime() ?? 0;
    // The fire time was set from a slightly earlier clock reading, so the gap may fall short of 30
    // days (2,592,000,000 ms) by the test's own running time, here less than 5 seconds, but may
    // not exceed it.
    expect(at - p.clock.now().getTime()).toBeGreaterThan(30 * 86_400_000 - 5_000);
    expect(at - p.clock.now().getTime()).toBeLessThanOrEqual(30 * 86_400_000);
  });

  it('leaves the measurements not done when the user backs out without saving', async () => {
    open();
    fireEvent.click(measureCard());
    expect(await screen.findByText('VITALS')).toBeInTheDocument();
    act(() => void appNavigator.pop());
    await waitFor(() => expect(appNavigator.routes).toHaveLength(0));
    expect(measureCard()).not.toHaveAttribute('data-done');
    expect(
      screen.getByText('Neck, abdomen, hip, etc. Feeds the body-fat estimation model.'),
    ).toBeInTheDocument();
  });

  it('marks the measurements done once readings were stored', async () => {
    open();
    fireEvent.click(measureCard());
    await screen.findByText('VITALS');
    const core = { Age: '36', Height: '168', Weight: '63', Neck: '32', Abdomen: '74', Hip: '97' };
    for (const [label, value] of Object.entries({
      ...core,
      Thigh: '55',
      Biceps: '27',
      Wrist: '15',
    })) {
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
    }
    fireEvent.click(screen.getByRole('button', { name: 'Save & Estimate Body Fat' }));
    await screen.findByText('ESTIMATED BODY FAT %');
    act(() => void appNavigator.pop());
    // The card can change only after the pop, because the handler is still awaiting the push while
    // the measurements screen is open.
    await waitFor(() => expect(measureCard()).toHaveAttribute('data-done'));
    expect(screen.getByText('✓ Measurements saved — body fat % computed')).toBeInTheDocument();
  });

  it('calls onNext once for a double tap on either button', () => {
    const onNext = open();
    // The mock leaves the screen mounted, so the guard shared by both buttons is what keeps three
    // clicks down to one call.
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE →' }));
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE →' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skip for now' }));
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});
