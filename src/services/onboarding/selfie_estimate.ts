/*
 * Turns the JSON reply of a body-fat analysis into either a refusal text or typed figures, and
 * holds the message for skipping the analysis when the sex is not binary.
 */
import type { JsonObject } from '@/services/api/api_pipeline';
import { AppException, textForm } from '@/utils/text_form';

export interface SelfieEstimate {
  bodyFatPct: number | null;
  confidence: number | null;
}

/** The analysis reply: a refusal's text, or the estimate (a value of the wrong type is a failure). */
export function readSelfieReply(
  reply: JsonObject,
): { refused: string } | { estimate: SelfieEstimate } {
  if (reply.error !== undefined && reply.error !== null) return { refused: textForm(reply.error) };
  const numberOrNull = (key: string): number | null => {
    const value = reply[key];
    if (value === undefined || value === null) return null;
    // A numeric string such as "21.5" throws instead of being converted; 0 passes, and a missing
    // field has already become null.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new AppException(`${key} is not a number: ${textForm(value)}`);
    }
    return value;
  };
  return {
    estimate: { bodyFatPct: numberOrNull('body_fat_pct'), confidence: numberOrNull('confidence') },
  };
}

export const OTHER_SEX_SKIPPED =
  'Navy body fat formula needs binary sex (male/female). Skipping selfie analysis.';
