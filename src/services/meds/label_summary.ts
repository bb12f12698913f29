/** The short summary of a drug-label result that the search rows and the add sheets show. */
import { asMap, type JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';

export interface LabelSummary {
  brand: string | null;
  generic: string | null;
  /** Brand, else generic, else "Unknown medication"; never empty. */
  displayName: string;
  purpose: string | null;
  rxcui: string | null;
}

const PURPOSE_LIMIT = 120;

/** A label field as one text: the first element of a non-empty list, a text as it stands, else "". */
export function labelText(value: unknown): string {
  if (Array.isArray(value)) return value.length > 0 ? textForm(value[0]) : '';
  return typeof value === 'string' ? value : '';
}

const orNull = (text: string): string | null => (text === '' ? null : text);

export function _summarize(label: JsonMap): LabelSummary {
  const openfda = asMap(label.openfda) ?? {};
  const brand = labelText(openfda.brand_name);
  const generic = labelText(openfda.generic_name);
  const rxcui = labelText(openfda.rxcui);
  let purpose = labelText(label.purpose);
  if (purpose === '') purpose = labelText(label.indications_and_usage);
  if (purpose.length > PURPOSE_LIMIT) purpose = `${purpose.slice(0, PURPOSE_LIMIT - 3)}…`;
  return {
    brand: orNull(brand),
    generic: orNull(generic),
    displayName: brand || generic || 'Unknown medication',
    purpose: orNull(purpose),
    rxcui: orNull(rxcui),
  };
}
