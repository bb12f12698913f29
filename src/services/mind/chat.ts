/** The AI chat's screening rules, its fixed emergency reply and the intent strip. */
import { ApiException } from '@/services/api/api_exception';
import { asMap, type JsonMap } from '@/utils/json_guards';
import { roundHalfAwayFromZero } from '@/utils/numbers';
import { textForm } from '@/utils/text_form';

export const EMERGENCY_REPLY = [
  '⚠️ It sounds like this may be urgent.',
  'If you are experiencing a medical emergency, call 911 (US) or your local emergency number now. For mental health crisis support, call or text 988 (US Suicide & Crisis Lifeline).',
  'I can help you think through symptoms once you are safe — but I am not a substitute for emergency care.',
].join('\n\n');

export const CHAT_SUGGESTIONS = [
  'Why is my cortisol elevated?',
  'How is my morning looking?',
  'Should I work out today?',
  'What does my HRV trend mean?',
  'Explain my testosterone level',
] as const;

export interface Screening {
  intent: JsonMap | null;
  routing: JsonMap | null;
}

export function readScreening(reply: JsonMap): Screening {
  return { intent: asMap(reply.intent) ?? null, routing: asMap(reply.routing) ?? null };
}

/** Urgent: the routing's intercept flag is the boolean true, or the skill tag reads "EMERGENCY". */
export function isUrgent({ intent, routing }: Screening): boolean {
  if (routing?.is_urgent_intercept === true) return true;
  const tag = intent?.skill_tag;
  return tag !== undefined && tag !== null && textForm(tag) === 'EMERGENCY';
}

/** The chat reply's thread id and text. */
export function readChatReply(reply: JsonMap): { threadId: string | null; text: string } {
  const { thread_id: threadId, reply: text } = reply;
  return {
    threadId: threadId === undefined || threadId === null ? null : textForm(threadId),
    text: text === undefined || text === null ? '(no reply)' : textForm(text),
  };
}

/** The assistant entry for a failed chat request. */
export function chatFailureText(error: unknown): string {
  if (error instanceof ApiException) {
    return `Sorry — couldn't reach Dr. Zelvo right now (${error.message}).`;
  }
  return 'Connection error. Try again in a moment.';
}

/**
 * The strip's colour from "color" text: every "#" dropped, "FF" put in front, read as hexadecimal
 * and cut to its lowest 32 bits (alpha, red, green, blue); null when it is not hexadecimal.
 */
export function intentColour(text: string): number | null {
  const digits = `FF${text.replaceAll('#', '')}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

export interface IntentStrip {
  label: string;
  skillTag: string;
  /** "87% confidence". */
  confidence: string;
  /** ARGB, or null for the lens's second accent. */
  colour: number | null;
}

export function intentStrip(intent: JsonMap): IntentStrip {
  const text = (value: unknown, fallback: string): string =>
    value === undefined || value === null ? fallback : textForm(value);
  const confidence = typeof intent.confidence === 'number' ? intent.confidence : 0;
  return {
    label: text(intent.label, 'Classified'),
    skillTag: text(intent.skill_tag, ''),
    confidence: `${roundHalfAwayFromZero(confidence * 100)}% confidence`,
    colour: intentColour(text(intent.color, '#00D4FF')),
  };
}
