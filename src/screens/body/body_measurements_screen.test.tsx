/*
 * Drives the measurement form as a user would, by label and button, and checks both the page and
 * the requests the test server recorded. The cases follow the order of a submit: the minimum is
 * checked first, then the readings are stored, then the estimate is asked for, and a stop at one
 * step must keep the later ones from happening.
 */
import { fireEvent, screen } from '@testing-library/react';

import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { signIn } from '@standin/test_fetch';

import { BodyMeasurementsScreen } from '@/screens/body/body_measurements_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { BodyCompositionService } from '@/services/body/body_composition_service';

/**
 * Keyed by visible label and not by measurement key, because fill finds the inputs by their
 * labels.
 */
const CORE: Record<string, string> = {
  Age: '36',
  Height: '168',
  Weight: '63.5',
  Neck: '32',
  Abdomen: '74',
  Hip: '97',
  Thigh: '55',
  Biceps: '27',
  Wrist: '15',
};

/**
 * The token is fetched first and handed over in a closure, so the service under test does not
 * depend on a login held elsewhere.
 */
async function open(): Promise<void> {
  const token = await signIn('demo@zelvo.test', 'demo-pass-2026');
  renderScreen(<BodyMeasurementsScreen service={new BodyCompositionService(async () => token)} />);
  await screen.findByText('VITALS');
}

function fill(values: Record<string, string>): void {
  for (const [label, value] of Object.entries(values)) {
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  }
}

/**
 * Matches both captions, so the same query finds the button before, during and after a submit.
 */
const button = () => screen.getByRole('button', { name: /Save & Estimate Body Fat|Computing…/ });

beforeEach(() => resetScreenWorld());

describe('BodyMeasurementsScreen', () => {
  it('stores the readings, asks the reduced model and shows the estimate', async () => {
    await open();
    fill({ ...CORE, Knee: '36' });
    // Holds the estimate back for 150 ms, so the busy caption and the disabled button can be
    // checked before the answer arrives.
    standinFaults.add({ path: '/api/bf-estimate', delayMs: 150 });
    fireEvent.click(button());
    expect(button()).toHaveTextContent('Computing…');
    expect(button()).toBeDisabled();
    expect(await screen.findByText('ESTIMATED BODY FAT %')).toBeInTheDocument();
    expect(screen.getByText(/^Model: tape-opt-2\.1 · Confidence: medium$/)).toBeInTheDocument();
    expect(screen.getByText(/^\d+\.\d%$/)).toBeInTheDocument();
    const metrics = standinRequests
      .to('POST', '/api/biomarkers/ingest')
      .map((r) => (r.body as { metric: string }).metric);
    // Ten fields were filled, the core nine and the knee, yet nine readings are expected: one
    // field is not stored as a reading.
    expect(metrics).toHaveLength(9);
    expect(metrics).toContain('knee_circumference_cm');
    expect(standinRequests.to('POST', '/api/bf-estimate')[0]?.query).toEqual({ variant: 'opt' });
    expect(button()).toBeEnabled();
  });

  it('asks for the minimum and sends nothing without an age', async () => {
    await open();
    // 30.5 is not a whole number, so the age is left out while collecting and the submit ends
    // before its first request.
    fill({ ...CORE, Age: '30.5' });
    fireEvent.click(button());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Need at least: age, height, weight, neck, abdomen, hip, thigh, biceps, wrist.',
    );
    expect(standinRequests.all.filter((r) => r.path.startsWith('/api/'))).toHaveLength(0);
  });

  it('shows a failed reading, asks for no estimate and keeps what was typed', async () => {
    await open();
    fill(CORE);
    standinFaults.add({ path: '/api/biomarkers/ingest', status: 500 });
    fireEvent.click(button());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^BodyServiceException\(ingest_failed\): Server returned 500: /,
    );
    // The estimate is asked for only after the readings were stored, so the rejected store skips
    // it.
    expect(standinRequests.to('POST', '/api/bf-estimate')).toHaveLength(0);
    expect(screen.getByLabelText('Neck')).toHaveValue('32');
    expect(button()).toHaveTextContent('Save & Estimate Body Fat');
  });

  it('keeps digits and points only', async () => {
    await open();
    fill({ Hip: '9a7,5' });
    expect(screen.getByLabelText('Hip')).toHaveValue('975');
  });
});
