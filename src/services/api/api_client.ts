import { type ApiClientOptions, ApiPipeline, type ApiPlatform } from '@/services/api/api_pipeline';
import { drugLabelSearch } from '@/services/api/drug_label_search';
import { accountEndpoints } from '@/services/api/endpoints_account';
import { bodyEndpoints } from '@/services/api/endpoints_body';
import { circleEndpoints } from '@/services/api/endpoints_circle';
import { coupleEndpoints } from '@/services/api/endpoints_couple';
import { deviceEndpoints } from '@/services/api/endpoints_devices';
import { homeEndpoints } from '@/services/api/endpoints_home';
import { labEndpoints } from '@/services/api/endpoints_labs';
import { medicationEndpoints } from '@/services/api/endpoints_medications';
import { mindEndpoints } from '@/services/api/endpoints_mind';
import { providerEndpoints } from '@/services/api/endpoints_providers';
import { workoutEndpoints } from '@/services/api/endpoints_workouts';

const WithEndpoints = homeEndpoints(
  circleEndpoints(
    coupleEndpoints(
      providerEndpoints(
        drugLabelSearch(
          medicationEndpoints(
            workoutEndpoints(
              mindEndpoints(
                bodyEndpoints(labEndpoints(deviceEndpoints(accountEndpoints(ApiPipeline)))),
              ),
            ),
          ),
        ),
      ),
    ),
  ),
);

let shared: ApiClient | null = null;

/**
 * The app's one REST client: the request pipeline and session of `ApiPipeline` plus one method per
 * server operation, grouped by area in the endpoints_*.ts files. The background context builds its
 * own with `new ApiClient(pieces)`.
 */
export class ApiClient extends WithEndpoints {
  // Restates the pipeline's parameters, which the mixins' `any[]` constructors would otherwise hide.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(pieces?: ApiPlatform, options?: ApiClientOptions) {
    super(pieces, options);
  }

  /** The shared client, created at first use over the platform chosen at start-up. */
  static get instance(): ApiClient {
    shared ??= new ApiClient();
    return shared;
  }

  /** Drops the shared client (the next `instance` is built over the current platform) or replaces it. */
  static resetForTests(replacement: ApiClient | null = null): void {
    shared = replacement;
  }
}

export { ApiException } from '@/services/api/api_exception';
export type { JsonObject } from '@/services/api/api_pipeline';
