/*
 * Drives the baseline step through its rendered buttons and fields against a simulated backend
 * that records requests and can be told to delay or fail. Each test starts from a reset world with
 * a signed-in client, then opens the screen on an AppState of its own. The first group checks what
 * is saved, what reaches the central state and when the flow moves on. The second checks the two
 * camera cards on page two.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

import { signIn } from '@standin/test_fetch';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';

import { AppState } from '@/app_state';
import type { SimulatedPlatform } from '@/platform/registry';
import { BaselineScreen } from '@/screens/onboarding/baseline_screen';
import { appStateDeps, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';

/**
 * Replaced before each test; the camera tests use it to queue a picture and to read what the
 * picker was asked for.
 */
let p: SimulatedPlatform;
beforeEach(async () => {
  // The reset comes first and the sign-in second, so the token is set on the client after the
  // world has been cleared.
  p = resetScreenWorld();
  ApiClient.instance.token = await signIn('demo@zelvo.test', 'demo-pass-2026');
});

/**
 * The prefill is put on the AppState before rendering, because the screen reads its starting
 * values only once, when it mounts.
 */
function open(prefill: Partial<AppState> = {}) {
  const appState = Object.assign(new AppState(appStateDeps()), prefill);
  const onNext = vi.fn();
  renderScreen(<BaselineScreen onNext={onNext} />, appState);
  return { appState, onNext };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A function, so each call reads the requests recorded up to that moment.
 */
const saves = () => standinRequests.to('POST', '/api/baseline/save');
/**
 * Both pages are in the document at all times, so queries meant for the second one are narrowed to
 * it.
 */
const page2 = () => within(screen.getByTestId('baseline-page-2'));

describe('BaselineScreen save', () => {
  it('sends the untouched defaults and keeps them in centimetres and kilograms', async () => {
    const { appState, onNext } = open();
    fireEvent.click(button('NEXT →'));
    expect(await screen.findByText('2 of 2')).toBeInTheDocument();
    fireEvent.click(button('SAVE & CONTINUE →'));
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    // Comparing the whole list also proves that exactly one save was sent.
    expect(saves().map((r) => r.body)).toEqual([
      {
        age: 38,
        bio_sex: 'male',
        height_in: 70,
        weight_lb: 185,
        goals: [],
        allergies: [],
        acute_issues: [],
        conditions: [],
      },
    ]);
    // The defaults in metric units: 70 in × 2.54 is 177.8 cm, and 185 lb is 83.9146 kg to four
    // places.
    expect(appState.heightCm).toBeCloseTo(177.8, 10);
    expect(appState.weightKg).toBeCloseTo(83.9146, 4);
    expect(appState.bioSex).toBe('male');
    expect(appState.baselineCompletedAt).not.toBeNull();
  });

  // The request holds whole inches and pounds: 175 cm is 68.9 in and goes out as 69, 80 kg is
  // 176.4 lb and goes out as 176. The age of 95 must survive because the slider limits only its
  // thumb position, not the stored value.
  it('prefills from the central state and sends a value outside a slider unchanged', async () => {
    const { onNext } = open({
      age: 95,
      bioSex: 'FEMALE',
      heightCm: 175,
      weightKg: 80,
      goals: ['Sleep'],
      allergies: ['kiwi'],
    });
    expect(screen.getByRole('radio', { name: 'Female' })).toHaveAttribute('aria-checked', 'true');
    expect(button('Sleep')).toHaveAttribute('aria-pressed', 'true');
    // "kiwi" is typed although it is already in the prefilled list; it must be sent once, with
    // "Mold" added after it.
    fireEvent.change(screen.getByPlaceholderText('Add others (comma-separated)'), {
      target: { value: 'Mold, kiwi' },
    });
    // Pressed on the first page: skipping also saves, without a visit to the second page.
    fireEvent.click(button('Skip for now (save what I have)'));
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(saves()[0]?.body).toMatchObject({
      age: 95,
      bio_sex: 'female',
      height_in: 69,
      weight_lb: 176,
      goals: ['Sleep'],
      allergies: ['kiwi', 'Mold'],
    });
  });

  it('sends one request for a double tap', async () => {
    // The delay keeps the first save open while the next two clicks arrive.
    standinFaults.add({ path: '/api/baseline/save', delayMs: 200 });
    const { onNext } = open();
    fireEvent.click(button('NEXT →'));
    fireEvent.click(button('SAVE & CONTINUE →'));
    // While saving, the main button is found under its aria-label and no longer under its visible
    // text.
    fireEvent.click(button('Saving'));
    fireEvent.click(button('Skip for now (save what I have)'));
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(saves()).toHaveLength(1);
  });

  it('on a failed save stays with every entry, and Skip goes on with nothing stored', async () => {
    // Two failures are needed, one for the main button and one for the skip that follows.
    standinFaults.add({ path: '/api/baseline/save', status: 500, times: 2 });
    const { appState, onNext } = open();
    fireEvent.click(button('Pollen'));
    fireEvent.click(button('NEXT →'));
    // Two fields on this page share the placeholder, the acute issues first and the conditions
    // second, hence index 1.
    const conditionsField = () => page2().getAllByPlaceholderText('Add others')[1] as HTMLElement;
    fireEvent.change(conditionsField(), { target: { value: 'gout' } });
    fireEvent.click(button('SAVE & CONTINUE →'));
    await waitFor(() =>
      expect(messages.current?.text).toMatch(
        /^Could not save: ApiException\(500 @ \/api\/baseline\/save\): /,
      ),
    );
    expect(onNext).not.toHaveBeenCalled();
    expect(button('Pollen')).toHaveAttribute('aria-pressed', 'true');
    expect(conditionsField()).toHaveValue('gout');

    // Clears the first message, so the later match can only come from the second failure.
    act(() => messages.clear());
    fireEvent.click(button('Skip for now (save what I have)'));
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(messages.current?.text).toMatch(/^Could not save: /);
    // The second attempt carries entries from both pages, which shows that the first failure lost
    // none of them.
    expect(saves()[1]?.body).toMatchObject({ allergies: ['Pollen'], conditions: ['gout'] });
    // The central state is written only after a successful save, so moving on by skipping leaves
    // it as it was.
    expect(appState.baselineCompletedAt).toBeNull();
    expect(appState.allergies).toEqual([]);
  });
});

describe('BaselineScreen camera cards', () => {
  // Takes one selfie and waits for its end. The click disables the button at once and the button
  // is enabled again when the analysis is over, so the wait cannot pass too early.
  async function selfie() {
    fireEvent.click(page2().getByRole('button', { name: /TAKE SELFIE|RETAKE SELFIE/ }));
    await waitFor(() => expect(page2().getByRole('button', { name: /SELFIE/ })).not.toBeDisabled());
  }

  it('skips the analysis for the sex "Other", showing the preview and the fixed text', async () => {
    open();
    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    fireEvent.click(button('NEXT →'));
    await selfie();
    expect(page2().getByAltText('Selfie preview')).toBeInTheDocument();
    expect(page2().getByRole('alert')).toHaveTextContent(
      'Navy body fat formula needs binary sex (male/female). Skipping selfie analysis.',
    );
    // The choice is settled on the device: the picture is previewed, but no analysis request goes
    // out.
    expect(standinRequests.to('POST', '/api/baseline/face-analyze')).toEqual([]);
  });

  it('keeps an earlier estimate when the service refuses the next selfie', async () => {
    open();
    fireEvent.click(button('NEXT →'));
    await selfie();
    const estimate = page2().getByTestId('selfie-estimate').textContent;
    // The text of the two neighbouring spans is joined without a space, hence "fatconfidence".
    expect(estimate).toMatch(/^\d+\.\d% body fatconfidence 64%$/);
    // Too few bytes for the service to analyse.
    p.imagePicker.next({ bytes: new Uint8Array([0, 1, 2]) });
    await selfie();
    expect(page2().getByRole('alert').textContent).toMatch(/too small/);
    expect(page2().getByTestId('selfie-estimate').textContent).toBe(estimate);
    // The first request belongs to the accepted selfie and shows the default 70 inches converted
    // to centimetres.
    expect(standinRequests.to('POST', '/api/baseline/face-analyze')[0]?.body).toMatchObject({
      height_cm: 177.8,
      bio_sex: 'male',
    });
  });

  it('reports a reply whose estimate is not a number as a failure', async () => {
    // The reply has status 200 but gives the percentage as a string. The request itself succeeds
    // and reading the reply throws, which must end in the same failure text.
    standinFaults.add({
      path: '/api/baseline/face-analyze',
      status: 200,
      body: { body_fat_pct: '23.4', confidence: 0.8 },
    });
    open({ bodyFatPct: 21 });
    fireEvent.click(button('NEXT →'));
    // The prefilled 21 is shown with one decimal and must be unchanged after the failed analysis.
    expect(page2().getByTestId('selfie-estimate')).toHaveTextContent('21.0% body fat');
    await selfie();
    expect(page2().getByRole('alert').textContent).toMatch(/^Camera\/upload failed: Exception: /);
    expect(page2().getByTestId('selfie-estimate')).toHaveTextContent('21.0% body fat');
  });

  it('keeps "✓ Face photo saved" beside the failure of a later retake', async () => {
    open();
    fireEvent.click(button('NEXT →'));
    fireEvent.click(page2().getByRole('button', { name: '🤳 TAKE FACE PHOTO' }));
    expect(await page2().findByText('✓ Face photo saved')).toBeInTheDocument();
    // Added only after the first upload has succeeded, so that the retake is the one to fail.
    standinFaults.add({ path: '/api/baseline/face-photo', status: 500 });
    fireEvent.click(page2().getByRole('button', { name: '🤳 RETAKE FACE PHOTO' }));
    expect(await page2().findByRole('alert')).toHaveTextContent(
      /^Upload failed: ApiException\(500 @ \/api\/baseline\/face-photo\)/,
    );
    expect(page2().getByText('✓ Face photo saved')).toBeInTheDocument();
    expect(p.imagePicker.requests[0]).toEqual({
      source: 'camera',
      preferFrontCamera: true,
      quality: 90,
      maxWidth: 1024,
    });
  });
});
