import { fireEvent, screen, waitFor } from '@testing-library/react';

import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { signIn } from '@standin/test_fetch';

import type { SimulatedPlatform } from '@/platform/registry';
import { WeightEntryScreen } from '@/screens/body/weight_entry_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { BodyCompositionService } from '@/services/body/body_composition_service';
import { messages } from '@/services/messages';

let p: SimulatedPlatform;
beforeEach(() => {
  p = resetScreenWorld();
});

/**
 * Signs in before rendering, so the token is ready by the time the service asks for it.
 */
async function open(): Promise<ReturnType<typeof renderScreen>> {
  const token = await signIn('demo@zelvo.test', 'demo-pass-2026');
  return renderScreen(
    <WeightEntryScreen service={new BodyCompositionService(async () => token)} />,
  );
}

const unitShown = () => screen.getByTestId('weight-unit');
const type = (text: string) =>
  fireEvent.change(screen.getByLabelText('Weight'), { target: { value: text } });
const save = () => fireEvent.click(screen.getByRole('button', { name: /Save weight|Saving…/ }));

describe('WeightEntryScreen', () => {
  it('starts in kg for de-DE, saves 80 kg in pounds and confirms in kg, storing no unit', async () => {
    p.locale.tag = 'de-DE';
    await open();
    await waitFor(() => expect(unitShown()).toHaveTextContent('kg'));
    type('80');
    save();
    await waitFor(() => expect(messages.current?.text).toBe('Weight saved: 80.0 kg'));
    expect(screen.getByLabelText('Weight')).toHaveValue('');
    const [request] = standinRequests.to('POST', '/api/biomarkers/ingest');
    // The server is sent pounds whatever the unit on screen: 80 kg × 2.20462 is about 176.37 lb,
    // compared here to within 0.005.
    expect((request?.body as { value: number }).value).toBeCloseTo(176.37, 2);
    // The unit came from the locale and nobody tapped it, so nothing may be stored.
    expect(await p.preferences.getString('weight_unit')).toBeNull();
  });

  // Only the exact text "kg" counts as kilograms; "KG" falls to pounds.
  it.each([
    ['kg', 'kg'],
    ['KG', 'lb'],
  ])('starts from a stored "%s" in %s whatever the locale', async (stored, unit) => {
    // The locale is picked to suggest the opposite unit, so a pass proves that the stored value
    // won.
    p.locale.tag = stored === 'kg' ? 'en-US' : 'de-DE';
    await p.preferences.setString('weight_unit', stored);
    await open();
    await waitFor(() => expect(unitShown()).toHaveTextContent(unit));
  });

  it('remembers a tapped unit and keeps the typed number, which the new range refuses', async () => {
    await open();
    await waitFor(() => expect(unitShown()).toHaveTextContent('lb'));
    // Switching the unit doesn't convert the text: 400 stays 400, now read as kilograms, and is
    // refused before any request goes out.
    type('400');
    fireEvent.click(screen.getByRole('button', { name: 'kg' }));
    await waitFor(() => expect(unitShown()).toHaveTextContent('kg'));
    expect(await p.preferences.getString('weight_unit')).toBe('kg');
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "That doesn't look right. Try again.",
    );
    expect(screen.getByLabelText('Weight')).toHaveValue('400');
    expect(standinRequests.to('POST', '/api/biomarkers/ingest')).toHaveLength(0);
  });

  it('shows a failed save under the box and keeps the number', async () => {
    await open();
    type('180');
    standinFaults.add({ path: '/api/biomarkers/ingest', status: 500 });
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^BodyServiceException\(ingest_failed\): Server returned 500/,
    );
    // The field is cleared only after a successful save, so the user can try again without
    // retyping.
    expect(screen.getByLabelText('Weight')).toHaveValue('180');
    expect(screen.getByRole('button', { name: 'Save weight' })).toBeEnabled();
  });
});
