import { SimPatch } from '@/platform/bluetooth/sim_patch';
import { SimPeripheral } from '@/platform/bluetooth/sim_peripheral';
import { SimRing } from '@/platform/bluetooth/sim_ring';
import { SimulatedBleCentral } from '@/platform/bluetooth/simulated';

/** A nameless tag that only advertises, as the neighbours' devices do. */
export function nearbyTag(): SimPeripheral {
  return new SimPeripheral({
    id: '5A:03:C1:88:0B:6E',
    name: '',
    rssi: -87,
    manufacturerData: new Map([[0xffff, Uint8Array.of(0x12, 0x19, 0x00)]]),
    services: [
      {
        uuid: 0x180f,
        characteristics: [{ uuid: 0x2a19, properties: { read: true }, value: Uint8Array.of(91) }],
      },
    ],
  });
}

/** The demo's Bluetooth surroundings: a patch, a ring of unknown make, a stranger's tag. */
export function createDemoBluetooth(): SimulatedBleCentral {
  return new SimulatedBleCentral({ devices: [new SimPatch(), new SimRing(), nearbyTag()] });
}
