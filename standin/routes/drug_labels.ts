/**
 * The public drug-label search and its spelling-suggestion service, so the demo and the tests never
 * reach the real ones: a label search over a dozen records, and suggestions from a small table of
 * misspellings. Neither service takes credentials.
 */
import { http, HttpResponse } from 'msw';

import { config } from '@/config';
import { registerStandinHost } from '@standin/wire';

import { DRUG_LABELS } from '@standin/routes/drug_label_records';

registerStandinHost(config.fdaHost, 'fda');
registerStandinHost(config.rxnavHost, 'rxnav');

const trim = (base: string): string => base.trim().replace(/\/+$/, '');

const MISSPELLINGS: Readonly<Record<string, string[]>> = {
  asprin: ['aspirin'],
  aspirn: ['aspirin'],
  ibuprofin: ['ibuprofen'],
  ibuprophen: ['ibuprofen'],
  acetominophen: ['acetaminophen'],
  tylenal: ['Tylenol'],
  lisinipril: ['lisinopril'],
  albuterel: ['albuterol'],
  predisone: ['prednisone'],
  metformine: ['metformin'],
  amoxicilin: ['amoxicillin'],
  loratidine: ['loratadine'],
};

/** The quoted names of a search expression, `\"` and `\\` undone. */
export function quotedNames(search: string): string[] {
  const names: string[] = [];
  let index = 0;
  while ((index = search.indexOf('"', index)) >= 0) {
    let name = '';
    let i = index + 1;
    for (; i < search.length && search[i] !== '"'; i += 1) {
      if (search[i] === '\\' && i + 1 < search.length) i += 1;
      name += search[i];
    }
    if (i >= search.length) break; // an unclosed quote names nothing
    names.push(name);
    index = i + 1;
  }
  return names;
}

const words = (text: string): string[] =>
  text
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

/** Whether `phrase` stands in `name` as whole words, letter case ignored (as the service matches). */
function phraseIn(phrase: string, name: string): boolean {
  const wanted = words(phrase);
  const have = words(name);
  if (wanted.length === 0) return false;
  return have.some((_, start) => wanted.every((word, k) => have[start + k] === word));
}

const notFound = () =>
  HttpResponse.json(
    { error: { code: 'NOT_FOUND', message: 'No matches found!' } },
    { status: 404 },
  );

export const drugLabelRoutes = [
  http.get(`${trim(config.fdaHost)}/drug/label.json`, ({ request }) => {
    const params = new URL(request.url).searchParams;
    const names = quotedNames(params.get('search') ?? '');
    const limit = Number(params.get('limit') ?? '1');
    if (names.length === 0 || !Number.isInteger(limit) || limit < 1) {
      return HttpResponse.json(
        { error: { code: 'BAD_REQUEST', message: 'Syntax error in the search parameter.' } },
        { status: 400 },
      );
    }
    const results = DRUG_LABELS.filter((label) =>
      names.some((name) =>
        [...label.openfda.brand_name, ...label.openfda.generic_name].some((field) =>
          phraseIn(name, field),
        ),
      ),
    );
    if (results.length === 0) return notFound();
    return HttpResponse.json({
      meta: { results: { skip: 0, limit, total: results.length } },
      results: results.slice(0, limit),
    });
  }),
  http.get(`${trim(config.rxnavHost)}/REST/spellingsuggestions.json`, ({ request }) => {
    const name = new URL(request.url).searchParams.get('name') ?? '';
    const suggestions = MISSPELLINGS[name.trim().toLowerCase()];
    return HttpResponse.json({
      suggestionGroup: {
        name,
        suggestionList: suggestions === undefined ? null : { suggestion: suggestions },
      },
    });
  }),
];
