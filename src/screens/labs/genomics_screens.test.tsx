/*
 * Tests the genomics walk from choosing a file, through processing, to the results and a variant's
 * details. File picks are answered by a simulated platform from a queue filled beforehand. The
 * upload and results tests run on real time, while the processing tests switch to fake timers to
 * step through the ten seconds.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import {
  GenomicsHomeScreen,
  GenomicsProcessingScreen,
  GenomicsUploadScreen,
} from '@/screens/labs/genomics_screens';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { standinRequests } from '@standin/requests';

/**
 * Replaced before each test, so queued answers and recorded picker requests do not carry over.
 */
let platform: SimulatedPlatform;
beforeEach(() => {
  platform = resetScreenWorld();
});
afterEach(() => {
  // Undoes the fake timers of the processing tests; left in place, they would stall the waiting
  // queries of later tests.
  vi.useRealTimers();
});

const names = () => appNavigator.routes.map((r) => r.name);
/**
 * Written out here and not imported from the model, so a change to the note's wording makes these
 * tests fail.
 */
const DEMO = 'Demonstration — sample results, not read from your file.';

async function openUpload(): Promise<HTMLElement> {
  renderScreen(<p>below</p>);
  act(() => void appNavigator.push(<GenomicsUploadScreen />, { name: 'genomics-upload' }));
  return screen.findByRole('button', { name: 'CHOOSE FILE' });
}

describe('the genomics upload', () => {
  // The limit itself passes, and one byte more is refused.
  it.each([
    [209_715_200, null],
    [209_715_201, 'File too large (200 MB). Max 200 MB.'],
  ])('a file of %i bytes: %j', async (size, error) => {
    // Queued before the click, because the pick starts as soon as the button is pressed.
    platform.filePicker.queue({ kind: 'file', file: { name: 'variants.vcf', size } });
    fireEvent.click(await openUpload());
    if (error === null) {
      // The upload route is absent from the list: processing has taken its place, so going back
      // does not lead to the upload.
      await waitFor(() => expect(names()).toEqual(['genomics-processing']));
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent(error);
      expect(screen.getByRole('button', { name: 'CHOOSE FILE' })).toBeEnabled();
    }
    // The picker is asked for no bytes; the file's name and size are enough for this step.
    expect(platform.filePicker.requests).toEqual([
      { extensions: ['txt', 'zip', 'vcf', 'gz', 'fastq', 'fq'], withBytes: false },
    ]);
  });

  // The two queued answers are used in order: the first click is cancelled, the second fails.
  it('comes back idle from a cancelled pick, and says when the picker cannot open', async () => {
    platform.filePicker.queue({ kind: 'cancel' });
    platform.filePicker.queue({ kind: 'fail', message: 'no documents app' });
    fireEvent.click(await openUpload());
    // Waiting for the request first matters, since the button is also enabled before the pick
    // begins and the next check could pass too early.
    await waitFor(() => expect(platform.filePicker.requests).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'CHOOSE FILE' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'CHOOSE FILE' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not open file picker: no documents app',
    );
  });
});

describe('the genomics processing', () => {
  it('runs its stages over ten seconds and puts the results in its place', async () => {
    vi.useFakeTimers();
    renderScreen(<p>below</p>);
    act(
      () => void appNavigator.push(<GenomicsProcessingScreen />, { name: 'genomics-processing' }),
    );
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Parsing file…')).toBeInTheDocument();
    expect(screen.getByText(DEMO)).toBeInTheDocument();
    // 100 + 7,500 = 7,600 ms, or p = 0.76, which is in the last stage from 0.75 on.
    await act(async () => vi.advanceTimersByTimeAsync(7_500));
    expect(screen.getByText('Complete!')).toBeInTheDocument();
    // Now at 10,100 ms: the ring is full, but the results wait a further 500 ms after 10,000, so
    // the processing route is still there.
    await act(async () => vi.advanceTimersByTimeAsync(2_500));
    expect(screen.getByText('100%')).toBeInTheDocument();
    expect(names()).toEqual(['genomics-processing']);
    // 10,600 ms is past the 10,500 ms mark, and the results have replaced the processing route.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(names()).toEqual(['genomics-results']);
  });

  it('does nothing after the user has left it', async () => {
    vi.useFakeTimers();
    renderScreen(<p>below</p>);
    act(
      () => void appNavigator.push(<GenomicsProcessingScreen />, { name: 'genomics-processing' }),
    );
    await act(async () => vi.advanceTimersByTimeAsync(4_000));
    act(() => void appNavigator.pop());
    // Reaches 24,000 ms in total, far beyond the moment the results would have opened.
    await act(async () => vi.advanceTimersByTimeAsync(20_000));
    expect(names()).toEqual([]);
  });
});

describe('the genomics overview and results', () => {
  it('opens each tab of fixed results, and each variant with the same sources', async () => {
    renderScreen(<GenomicsHomeScreen />);
    // The overview's entry opens the results on the matching tab, not on the default Pharma tab.
    fireEvent.click(await screen.findByRole('button', { name: /^Disease Risk/ }));
    const results = await screen.findByTestId('genomics-results-page');
    expect(within(results).getByRole('tab', { name: 'Disease' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(within(results).getByText(DEMO)).toBeInTheDocument();
    // Switching tabs has to swap the cards, as LCT is listed under Traits only.
    fireEvent.click(within(results).getByRole('tab', { name: 'Traits' }));
    fireEvent.click(within(results).getByRole('button', { name: /^LCT/ }));
    const detail = await screen.findByTestId('variant-detail-page');
    expect(within(detail).getByText('Lactose tolerant')).toBeInTheDocument();
    for (const source of ['CPIC Guidelines', 'PharmGKB', 'NIH ClinVar']) {
      expect(within(detail).getByText(source)).toBeInTheDocument();
    }
    // The whole walk through overview, results and details makes no recorded request.
    expect(standinRequests.all).toEqual([]);
  });
});
