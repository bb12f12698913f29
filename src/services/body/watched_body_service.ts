import {
  BodyCompositionService,
  type BodyMeasurements,
} from '@/services/body/body_composition_service';

/** The body service of a caller that needs to know whether readings were stored through it. */
export class WatchedBodyService extends BodyCompositionService {
  private _stored = false;

  /** True once a set of measurements was stored in full. */
  get storedMeasurements(): boolean {
    return this._stored;
  }

  override async submitMeasurements(measurements: BodyMeasurements): Promise<void> {
    await super.submitMeasurements(measurements);
    this._stored = true;
  }
}
