import { ChangeNotifier } from '@/change_notifier';
import type {
  BleCentral,
  BleCharacteristicProperties,
  BleConnection,
  BleScan,
  BleService,
} from '@/platform/bluetooth/types';
import type { RuntimePermissions } from '@/platform/permissions/types';
import { ignored } from '@/utils/ignore';
import { textForm } from '@/utils/text_form';

/** The latest advertisement of one device. */
export interface SeenDevice {
  id: string;
  name: string;
  rssi: number;
}

const SIGNATURES: Readonly<Record<string, string>> = {
  '6e40fff0-b5a3-f393-e0a9-e50e24dcca9e':
    'QRing / Colmi R0x family — protocol DOCUMENTED (Gadgetbridge). Direct integration is a small, known job.',
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e':
    'Nordic UART Service — common Shenzhen platform; strong lead.',
  '0000180d-0000-1000-8000-00805f9b34fb':
    'Standard Heart Rate service — live HR readable via plain GATT.',
  '0000180f-0000-1000-8000-00805f9b34fb': 'Standard Battery service.',
  '00001809-0000-1000-8000-00805f9b34fb': 'Standard Health Thermometer service.',
};

/** What a known service UUID says about the device's protocol family. */
export function _matchSignature(uuid: string): string | null {
  return SIGNATURES[uuid.toLowerCase()] ?? null;
}

const FLAGS: readonly [keyof BleCharacteristicProperties, string, string][] = [
  ['read', 'read', 'R'],
  ['write', 'write', 'W'],
  ['writeWithoutResponse', 'writeNR', 'w'],
  ['notify', 'notify', 'N'],
  ['indicate', 'indicate', 'I'],
];

/** The set flags as letters, in the order R W w N I. */
export function flagLetters(properties: BleCharacteristicProperties): string {
  return FLAGS.filter(([key]) => properties[key])
    .map(([, , letter]) => letter)
    .join('');
}

/** The name a device row shows. */
export function deviceLabel(device: SeenDevice): string {
  return device.name === '' ? `(no name) ${device.id}` : device.name;
}

/** Strongest signal first; equal signals keep the order of first sighting. */
export function byRssi(devices: Iterable<SeenDevice>): SeenDevice[] {
  return [...devices].sort((a, b) => b.rssi - a.rssi);
}

/** The plain-text GATT dump, one line per entry, each ending in "\n". */
export function _dumpText(
  devices: ReadonlyMap<string, SeenDevice>,
  connectedId: string | null,
  services: readonly BleService[] | null,
): string {
  const lines = ['Zelvo Ring Scan dump'];
  const device = connectedId === null ? undefined : devices.get(connectedId);
  if (device) lines.push(`Device: ${device.name} (${device.id})`);
  for (const service of services ?? []) {
    lines.push(`Service ${service.uuid}`);
    for (const c of service.characteristics) {
      const flags = FLAGS.filter(([key]) => c.properties[key]).map(([, name]) => name);
      lines.push(`  char ${c.uuid} [${flags.join(',')}]`);
    }
  }
  return lines.map((line) => `${line}\n`).join('');
}

const SCAN_MS = 15_000;
const CONNECT_TIMEOUT_MS = 12_000;

/**
 * The ring scanner's state and its Bluetooth work: an unfiltered 15 s scan, one connection with
 * service discovery, and nothing written to the device. `close()` ends the scan and the link.
 */
export class RingScan extends ChangeNotifier {
  devices = new Map<string, SeenDevice>();
  scanning = false;
  connectingId: string | null = null;
  connectedId: string | null = null;
  services: BleService[] | null = null;
  status: string | null = null;

  private _scan: BleScan | null = null;
  private _scanTimer: ReturnType<typeof setTimeout> | undefined;
  private _connection: BleConnection | null = null;
  /** Bumped by every scan, connection and `close`; callbacks of older ones are ignored. */
  private _scanGeneration = 0;
  private _linkGeneration = 0;
  private _closed = false;

  constructor(
    private readonly _central: BleCentral,
    private readonly _permissions: RuntimePermissions,
  ) {
    super();
  }

  /** The devices as the list shows them. */
  get rows(): SeenDevice[] {
    return byRssi(this.devices.values());
  }

  /** The connected device's name, or its id when it is no longer listed. */
  get connectedName(): string | null {
    if (this.connectedId === null) return null;
    return this.devices.get(this.connectedId)?.name || this.connectedId;
  }

  async _startScan(): Promise<void> {
    // The scan goes ahead whatever the answers; a refusal shows in what the scan reports.
    await this._permissions
      .request(['bluetoothScan', 'bluetoothConnect', 'locationWhenInUse'])
      .catch(ignored('ring-scan'));
    if (this._closed) return;
    this._stopScan();
    const generation = ++this._scanGeneration;
    const current = (): boolean => generation === this._scanGeneration && !this._closed;
    this.devices = new Map();
    this.services = null;
    this.connectedId = null; // an existing link stays up; only the screen forgets it
    this.status = null;
    this.scanning = true;
    this.notifyListeners();
    this._scan = this._central.startScan(
      {},
      {
        onResult: (result) => {
          if (!current()) return;
          const next = new Map(this.devices);
          next.set(result.deviceId, { id: result.deviceId, name: result.name, rssi: result.rssi });
          this.devices = next;
          this.notifyListeners();
        },
        onError: (error) => {
          if (!current()) return;
          this._stopScan();
          this.status = `Scan failed: ${textForm(error)}`;
          this.notifyListeners();
        },
      },
    );
    this._scanTimer = setTimeout(() => {
      if (!current()) return;
      this._stopScan();
      this.notifyListeners();
    }, SCAN_MS);
  }

  _connectAndDiscover(device: SeenDevice): void {
    if (this._closed || this.connectingId !== null) return;
    this._stopScan();
    this._dropLink();
    const generation = ++this._linkGeneration;
    const current = (): boolean => generation === this._linkGeneration && !this._closed;
    this.connectingId = device.id;
    this.connectedId = null; // the earlier link was just dropped
    this.services = null;
    this.status = `Connecting to ${device.name || device.id}…`;
    this.notifyListeners();
    this._connection = this._central.connect(
      device.id,
      { timeoutMs: CONNECT_TIMEOUT_MS },
      {
        onState: (state) => {
          if (!current()) return;
          if (state === 'connected') {
            void this._discover(device.id, current);
          } else if (state === 'disconnected') {
            if (this.connectedId === device.id) this.connectedId = null;
            this.connectingId = null;
            this.notifyListeners();
          }
        },
        onError: (error) => {
          if (!current()) return;
          this.connectingId = null;
          this.status = `Connection failed: ${textForm(error)}`;
          this.notifyListeners();
        },
      },
    );
  }

  /** Ends the scan and drops the link (the screen is left). */
  close(): void {
    this._closed = true;
    this._stopScan();
    this._dropLink();
  }

  private async _discover(deviceId: string, current: () => boolean): Promise<void> {
    try {
      const services = await this._central.discoverServices(deviceId);
      if (!current()) return;
      this.connectingId = null;
      this.connectedId = deviceId;
      this.services = services;
      this.status = null;
    } catch (error) {
      if (!current()) return;
      this.connectingId = null;
      this.status = `Service discovery failed: ${textForm(error)}`;
    }
    this.notifyListeners();
  }

  private _stopScan(): void {
    this._scanGeneration += 1;
    clearTimeout(this._scanTimer);
    this._scanTimer = undefined;
    this.scanning = false;
    const scan = this._scan;
    this._scan = null;
    void scan?.stop().catch(ignored('ring-scan'));
  }

  private _dropLink(): void {
    this._linkGeneration += 1;
    const connection = this._connection;
    this._connection = null;
    void connection?.cancel().catch(ignored('ring-scan'));
  }
}
