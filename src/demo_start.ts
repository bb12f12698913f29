/*
 * Starts the in-page service and builds the console object that scripts the simulated platform.
 * The order matters: the clock is handed over first, the worker start is awaited because its
 * `save` goes into the console, and the console must exist before the platform simulators can
 * register on it. The ready hook runs last, so a script receives a console with every simulator
 * already attached.
 */
import type { DemoPlatform } from '@/platform/registry';
import { registerRecorderSim } from '@/platform/audio_recorder/sim_controls';
import { registerScannerSim } from '@/platform/barcode_scanner/sim_controls';
import { registerBluetoothSim } from '@/platform/bluetooth/sim_controls';
import { registerFilePickerSim } from '@/platform/file_picker/sim_controls';
import { registerHealthConnectSim } from '@/platform/health_connect/sim_controls';
import { registerImagePickerSim } from '@/platform/image_picker/sim_controls';
import { registerLocaleSim } from '@/platform/locale/sim_controls';
import { installSimConsole, type ZelvoSim } from '@/platform/sim_console';
import { registerSpeechSim } from '@/platform/speech/sim_controls';
import { navigationSim } from '@/navigation/sim_controls';
import { notificationsSim } from '@/screens/notifications/sim_controls';
import { startStandinWorker } from '@standin/browser';
import { setStandinClock } from '@standin/clock';
import { standinFaults } from '@standin/faults';
import { standinSim } from '@standin/sim_controls';

declare global {
  interface Window {
    onZelvoSimReady?: (sim: ZelvoSim) => void;
  }

  // Merges into the global interface of this name; the types are derived from the factories, so
  // they follow changes there.
  interface ZelvoSimExtensions {
    faults: typeof standinFaults;
    navigation: ReturnType<typeof navigationSim>;
    inbox: ReturnType<typeof notificationsSim>;
  }
}

/** The demo only: the stand-in service in the page, and `window.zelvoSim` over the simulation. */
export async function startDemo(p: DemoPlatform): Promise<void> {
  // Passed as a function, so each reading asks the platform's clock again instead of keeping the
  // time of start-up.
  setStandinClock(() => p.clock.now());
  const standin = await startStandinWorker();
  const sim = installSimConsole(p, {
    faults: standinFaults,
    standin: standinSim(standin.save),
    navigation: navigationSim(),
    inbox: notificationsSim(),
  });
  registerHealthConnectSim(sim, p.healthConnect);
  registerBluetoothSim(sim, p.bluetooth);
  registerImagePickerSim(sim, p.imagePicker);
  registerLocaleSim(sim, p.locale);
  registerSpeechSim(sim, p.speech);
  registerRecorderSim(sim, p.audioRecorder);
  registerScannerSim(sim, p.barcodeScanner);
  registerFilePickerSim(sim, p.filePicker);
  // Lets a browser test script the simulation before the app's first frame.
  window.onZelvoSimReady?.(sim);
}
