/*
 * Adds medication and supplement calls to the class it is given, sending them through the
 * inherited `_get` and `_post`. Records are deleted by an id the caller supplies; nothing is
 * cached here, so a list fetched earlier does not change after an add or delete.
 */
import type { JsonObject, PipelineClass } from '@/services/api/api_pipeline';
import { compact } from '@/services/api/request_body';
import { pathOf } from '@/utils/url';

export interface MedicationsAddOptions {
  name: string;
  genericName?: string | null;
  brandName?: string | null;
  rxcui?: string | null;
  dose?: string | null;
  frequency?: string | null;
  notes?: string | null;
  /** The chosen drug-label record, kept whole. */
  fdaPayload: JsonObject;
}

/** Medication records and supplement logs. The drug-label search lives in drug_label_search.ts. */
export function medicationEndpoints<TBase extends PipelineClass>(Base: TBase) {
  return class MedicationEndpoints extends Base {
    medicationsList(): Promise<JsonObject> {
      return this._get('/api/medications');
    }

    /**
     * Null details are left out by `compact`: a record with only a name and a dose sends `name`,
     * `dose` and `fda_payload`. Empty strings are not turned into null here, so the caller should
     * pass null for a blank field.
     */
    medicationsAdd(options: MedicationsAddOptions): Promise<JsonObject> {
      const { name, genericName, brandName, rxcui, dose, frequency, notes, fdaPayload } = options;
      return this._post(
        '/api/medications',
        compact({
          name,
          generic_name: genericName,
          brand_name: brandName,
          rxcui,
          dose,
          frequency,
          notes,
          fda_payload: fdaPayload,
        }),
      );
    }

    /**
     * Deletion is a POST to a "delete" sub-path, not an HTTP DELETE.
     */
    async medicationsDelete(id: string | number): Promise<JsonObject> {
      return this._post(pathOf`/api/medications/${id}/delete`, {});
    }

    supplementsLatest(): Promise<JsonObject> {
      return this._get('/api/supplements/latest');
    }

    logSupplements(category: string, items: readonly unknown[]): Promise<JsonObject> {
      return this._post('/api/supplements/log', { category, items });
    }
  };
}
