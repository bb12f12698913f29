import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { signIn } from '@standin/test_fetch';

import { AppState } from '@/app_state';
import type { SimulatedPlatform } from '@/platform/registry';
import { BodyCompositionRecalibrateScreen } from '@/screens/body/body_recalibrate_screen';
import { appStateDeps, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';

let p: SimulatedPlatform;
beforeEach(() => {
  p = resetScreenWorld();
});

async function open(profile: Partial<AppState> = {}): Promise<AppState> {
  ApiClient.instance.token = await signIn('demo@zelvo.test', 'demo-pass-2026');
  const state = new AppState(appStateDeps());
  // These defaults pass the height and sex checks, so a test reaches the camera unless it
  // overrides them. The overrides are spread last, which lets heightCm: null win over 168.
  Object.assign(state, {
    signedIn: true,
    heightCm: 168,
    bioSex: 'Female',
    bodyFatPct: 20,
    weightKg: 63.5,
    ...profile,
  });
  renderScreen(<BodyCompositionRecalibrateScreen />, state);
  await screen.findByText('RECALIBRATE');
  return state;
}

const analyses = () => standinRequests.to('POST', '/api/baseline/face-analyze');

describe('BodyCompositionRecalibrateScreen', () => {
  it('sends the front photo alone when the side dialog is dismissed, sex lower-cased', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Take body photo' }));
    // The dialog opens only after the front photo has been captured, so its entry shows that the
    // first step is over.
    await waitFor(() => expect(dialogs.entries).toHaveLength(1));
    act(() => void dialogs.dismissTop());
    expect(await screen.findByText('NEW ESTIMATE')).toBeInTheDocument();
    const body = analyses()[0]?.body as Record<string, unknown>;
    // Comparing the key list also proves that no side-image field is sent when there is no side
    // photo.
    expect(Object.keys(body)).toEqual(['image_base64', 'height_cm', 'bio_sex', 'weight_kg']);
    expect(body.bio_sex).toBe('female');
    expect(body.weight_kg).toBe(63.5);
    // A single entry means the camera was not opened a second time.
    expect(p.imagePicker.requests).toEqual([
      { source: 'camera', quality: 85, maxWidth: 1280, preferFrontCamera: true },
    ]);
    expect(
      screen.getByText('Front photo only · rough estimate, ±8-10% — add a side photo to improve'),
    ).toBeInTheDocument();
  });

  it('sends nothing and says nothing when the front photo is cancelled', async () => {
    await open();
    p.imagePicker.cancelNext();
    fireEvent.click(screen.getByRole('button', { name: 'Take body photo' }));
    await waitFor(() => expect(p.imagePicker.requests).toHaveLength(1));
    // While busy the button is disabled and reads "Analyzing…", so finding it enabled under its
    // usual name shows that the handler has finished. Checked sooner, the two absence assertions
    // could pass too early.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Take body photo' })).toBeEnabled(),
    );
    expect(analyses()).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [{ heightCm: null }, 'Set your height in baseline first.'],
    [
      { bioSex: 'other' },
      'Navy formula needs binary sex (male/female). Set it under Edit Baseline.',
    ],
  ])('refuses to start with %j', async (profile, text) => {
    await open(profile as Partial<AppState>);
    fireEvent.click(screen.getByRole('button', { name: 'Take body photo' }));
    // No waiting is needed, because the gate runs inside the click, before the handler's first
    // await.
    expect(messages.current?.text).toBe(text);
    expect(p.imagePicker.requests).toHaveLength(0);
  });

  it('shows an "error" reply in the body card, and a failed request after its prefix', async () => {
    await open();
    // A 200 reply with an error field doesn't throw, so its text appears as it is. The 500 further
    // down does throw and gets the "Camera/upload failed" prefix.
    standinFaults.add({
      path: '/api/baseline/face-analyze',
      status: 200,
      body: { error: 'no_person_detected' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Take body photo' }));
    await waitFor(() => expect(dialogs.entries).toHaveLength(1));
    // Answered but with value false, as opposed to dismissed: this too goes on with the front
    // photo alone.
    act(() => dialogs.entries[0]?.finish({ dismissed: false, value: false }));
    expect(await screen.findByRole('alert')).toHaveTextContent('no_person_detected');

    standinFaults.add({ path: '/api/baseline/face-analyze', status: 500 });
    fireEvent.click(screen.getByRole('button', { name: 'Take body photo' }));
    await waitFor(() => expect(dialogs.entries).toHaveLength(1));
    act(() => dialogs.entries[0]?.finish({ dismissed: false, value: false }));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        /^Camera\/upload failed: ApiException\(500 @ \/api\/baseline\/face-analyze\)/,
      ),
    );
  });

  it('shows a result without a percent with its caption, index and buttons only', async () => {
    await open();
    // Without body_fat_pct the card has to drop the value row and the change row, while the
    // caption, the index (22.46 shown as 22.5) and the buttons remain.
    standinFaults.add({
      path: '/api/baseline/face-analyze',
      status: 200,
      body: { method: 'navy_tape', bmi: 22.46, bmi_category: 'Normal' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Take body photo' }));
    await waitFor(() => expect(dialogs.entries).toHaveLength(1));
    act(() => void dialogs.dismissTop());
    expect(
      await screen.findByText('Tape measurements · ±3.5% (most accurate)'),
    ).toBeInTheDocument();
    expect(screen.getByText('22.5 BMI · Normal')).toBeInTheDocument();
    // The selector limits the search to the result card, since the stored 20.0% body fat at the
    // top of the screen would match the pattern as well.
    expect(
      screen.queryByText(/% body fat$/, { selector: '.zv-recal-result-value span' }),
    ).toBeNull();
    expect(screen.queryByText(/than before|No change/)).toBeNull();
    expect(screen.getByRole('button', { name: 'SAVE & UPDATE' })).toBeInTheDocument();
  });
});
