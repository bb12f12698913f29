/*
 * Turns photos and onboarding answers into JSON bodies and posts them through the `_post`
 * inherited from `Base`. Image bytes travel as Base64 text inside the JSON, and camelCase options
 * are renamed to snake_case keys on the way.
 */
import type { JsonObject, PipelineClass } from '@/services/api/api_pipeline';
import { compact, toBase64 } from '@/services/api/request_body';

export interface AnalyzeFaceOptions {
  imageBytes: Uint8Array;
  bioSex: string;
  heightCm: number;
  sideImageBytes?: Uint8Array | null;
  weightKg?: number | null;
}

export interface SaveBaselineOptions {
  age: number;
  bioSex: string;
  /**
   * Inches and pounds here, but centimetres and kilograms in `AnalyzeFaceOptions`. Nothing
   * converts between them, so a caller holding 180 cm must pass about 71.
   */
  heightIn: number;
  weightLb: number;
  goals: readonly string[];
  allergies: readonly string[];
  acuteIssues: readonly string[];
  conditions: readonly string[];
}

/** Body-composition estimate from photos and the onboarding baseline. */
export function bodyEndpoints<TBase extends PipelineClass>(Base: TBase) {
  return class BodyEndpoints extends Base {
    /**
     * A null or absent side image becomes null and its key is left out by `compact`. An empty byte
     * array is still truthy, so it would be encoded and sent.
     */
    analyzeFace(options: AnalyzeFaceOptions): Promise<JsonObject> {
      const { imageBytes, bioSex, heightCm, sideImageBytes, weightKg } = options;
      return this._post(
        '/api/baseline/face-analyze',
        compact({
          image_base64: toBase64(imageBytes),
          side_image_base64: sideImageBytes ? toBase64(sideImageBytes) : null,
          height_cm: heightCm,
          bio_sex: bioSex.toLowerCase(),
          weight_kg: weightKg,
        }),
      );
    }

    uploadFacePhoto(bytes: Uint8Array): Promise<JsonObject> {
      return this._post('/api/baseline/face-photo', { image_base64: toBase64(bytes) });
    }

    saveBaseline(options: SaveBaselineOptions): Promise<JsonObject> {
      const { age, bioSex, heightIn, weightLb, goals, allergies, acuteIssues, conditions } =
        options;
      // Not passed through `compact`: an empty list goes out as [], which tells the server "none"
      // rather than leaving the key out.
      return this._post('/api/baseline/save', {
        age,
        bio_sex: bioSex.toLowerCase(),
        height_in: heightIn,
        weight_lb: weightLb,
        goals,
        allergies,
        acute_issues: acuteIssues,
        conditions,
      });
    }
  };
}
