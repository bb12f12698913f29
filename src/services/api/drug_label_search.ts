import type { HttpResponse } from '@/platform/http/types';
import { ApiException } from '@/services/api/api_exception';
import { isPlainObject, type JsonObject, type PipelineClass } from '@/services/api/api_pipeline';
import { httpsAddress } from '@/services/api/https_address';
import { withQuery } from '@/utils/url';
import { textForm } from '@/utils/text_form';

const LABEL_TIMEOUT_MS = 8_000;
const SPELLING_TIMEOUT_MS = 6_000;

/** The user's text goes inside a quoted search expression, so its quotes and backslashes are escaped. */
function quoted(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/**
 * The public drug-label search with one retry through a spelling suggestion. Both public services are
 * asked directly: no token, no retry, no effect on the session.
 */
export function drugLabelSearch<TBase extends PipelineClass>(Base: TBase) {
  return class DrugLabelSearch extends Base {
    /** Label records matching a brand or generic name; an empty list when nothing matches. */
    async fdaDrugLabelSearch(query: string, limit: number): Promise<JsonObject[]> {
      const name = query.trim();
      if (name === '') return [];
      const path = `${httpsAddress(this.fdaHost, '/').hostname}/drug/label`;
      try {
        const first = await this._fdaQuery(name, limit, path);
        if (first.length > 0) return first;
        const suggestion = await this._rxnormSpelling(name);
        if (suggestion === null || suggestion.toLowerCase() === name.toLowerCase()) return first;
        return await this._fdaQuery(suggestion, limit, path);
      } catch (error) {
        if (error instanceof ApiException) throw error;
        throw this._fail(0, `FDA search error: ${textForm(error)}`, path);
      }
    }

    private async _fdaQuery(name: string, limit: number, path: string): Promise<JsonObject[]> {
      const search = `openfda.brand_name:${quoted(name)} OR openfda.generic_name:${quoted(name)}`;
      const response = await this.pieces.http.send({
        method: 'GET',
        url: httpsAddress(this.fdaHost, withQuery('/drug/label.json', { search, limit })).href,
        timeoutMs: LABEL_TIMEOUT_MS,
      });
      if (response.status === 404) return [];
      if (response.status !== 200) {
        throw this._fail(response.status, `FDA search failed (${response.status})`, path);
      }
      return labelResults(response);
    }

    /** The first spelling suggestion for `name`, or null; never fails. */
    async _rxnormSpelling(name: string): Promise<string | null> {
      try {
        const response = await this.pieces.http.send({
          method: 'GET',
          url: httpsAddress(this.rxnavHost, withQuery('/REST/spellingsuggestions.json', { name }))
            .href,
          timeoutMs: SPELLING_TIMEOUT_MS,
        });
        if (response.status !== 200) return null;
        const body: unknown = JSON.parse(response.body);
        const group = isPlainObject(body) ? body.suggestionGroup : null;
        const list = isPlainObject(group) ? group.suggestionList : null;
        const suggestions = isPlainObject(list) ? list.suggestion : null;
        const first: unknown = Array.isArray(suggestions) ? suggestions[0] : null;
        return typeof first === 'string' ? first : null;
      } catch {
        // A suggestion is a nicety: any failure simply means there is none.
        return null;
      }
    }
  };
}

function labelResults(response: HttpResponse): JsonObject[] {
  const body: unknown = JSON.parse(response.body);
  if (!isPlainObject(body)) throw new TypeError('label reply is not a JSON object');
  const results = body.results ?? [];
  if (!Array.isArray(results)) throw new TypeError('label reply "results" is not a list');
  return results.map((element: unknown) => {
    if (!isPlainObject(element)) throw new TypeError('label result is not a JSON object');
    return { ...element };
  });
}
