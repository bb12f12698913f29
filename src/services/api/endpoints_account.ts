/*
 * Mixes account calls into the class it is given: the factory returns a subclass of `Base`, and
 * its methods turn their arguments into a path and body for the inherited `_get` or `_post`. The
 * subclass keeps no state of its own.
 */
import type { JsonObject, PipelineClass } from '@/services/api/api_pipeline';

/** Account record, profile, persona, dashboard, push token and the public catalogues. */
export function accountEndpoints<TBase extends PipelineClass>(Base: TBase) {
  return class AccountEndpoints extends Base {
    me(): Promise<JsonObject> {
      return this._get('/auth/me');
    }

    updateProfile(fields: JsonObject): Promise<JsonObject> {
      return this._post('/auth/me/update', fields);
    }

    setPersona(personaId: string): Promise<JsonObject> {
      return this._post('/auth/me/persona', { persona_id: personaId });
    }

    dashboard(): Promise<JsonObject> {
      return this._get('/api/dashboard');
    }

    registerPushToken(token: string): Promise<JsonObject> {
      return this._post('/api/push/register-token', { token, platform: 'android' });
    }

    /**
     * Passes false as the second argument of `_get`, as `curatedNews` does; the other reads here
     * leave it at its default.
     */
    personasCatalog(): Promise<JsonObject> {
      return this._get('/api/personas', false);
    }

    curatedNews(): Promise<JsonObject> {
      return this._get('/api/news', false);
    }
  };
}
