/*
 * Adds mood, scoring, chat and voice calls to the class it is given, sending them through the
 * inherited request methods. The mood log tidies its input first, while the voice calls pass the
 * caller's body on untouched.
 */
import type { JsonObject, PipelineClass } from '@/services/api/api_pipeline';
import { compact } from '@/services/api/request_body';

export interface MoodLogOptions {
  /** 1 to 10. */
  selfMood: number;
  journalText?: string | null;
  tags?: readonly string[] | null;
  selfEnergy?: number | null;
  selfAnxiety?: number | null;
}

/** Mood log, linguistic score, AI chat and the voice coach. */
export function mindEndpoints<TBase extends PipelineClass>(Base: TBase) {
  return class MindEndpoints extends Base {
    /**
     * Blank input counts as not given: a journal of three spaces trims to an empty string, becomes
     * null and is dropped by `compact`, as is an empty tag list. Text that remains is sent
     * trimmed.
     */
    moodLog(options: MoodLogOptions): Promise<JsonObject> {
      const { selfMood, journalText, tags, selfEnergy, selfAnxiety } = options;
      const journal = journalText?.trim();
      return this._post(
        '/api/mood/log',
        compact({
          self_mood: selfMood,
          self_energy: selfEnergy,
          self_anxiety: selfAnxiety,
          journal_text: journal ? journal : null,
          tags: tags && tags.length > 0 ? tags : null,
        }),
      );
    }

    moodHistory(): Promise<JsonObject> {
      return this._get('/api/mood/history');
    }

    exchangeScore(text: string): Promise<JsonObject> {
      return this._post('/api/exchange/score', { text, output_format: 'full' });
    }

    /**
     * Without a `threadId` the key is left out and the question goes alone. No thread is
     * remembered here, so the caller must pass the id on each call that needs it.
     */
    aiChat(question: string, threadId?: string | null): Promise<JsonObject> {
      return this._post('/api/ai/chat', compact({ question, thread_id: threadId }));
    }

    zovuSettings(): Promise<JsonObject> {
      return this._get('/api/zovu/settings');
    }

    /**
     * Uses PUT where the other writes in this class use POST.
     */
    zovuSettingsSave(body: JsonObject): Promise<JsonObject> {
      return this._put('/api/zovu/settings', body);
    }

    zovuSpeak(body: JsonObject): Promise<JsonObject> {
      return this._post('/api/zovu/speak', body);
    }
  };
}
