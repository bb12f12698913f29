/*
 * Serves AI syntheses that are assembled from sentence templates, with no model called. A POST
 * waits, counts the account's sources, builds the text from its latest readings and appends the
 * result to a per-account collection. The GET returns the last element of that collection, so
 * appending in order is what makes it the newest. An account with neither readings nor uploads
 * gets a "no_data" answer and nothing is stored.
 */
import { delay, http } from 'msw';

import { standinNow } from '@standin/clock';
import { latestReadings, type StoredReading } from '@standin/readings';
import { INTIMACY_SESSIONS, type StoredSession } from '@standin/routes/intimacy_seed';
import type { StoredLabUpload } from '@standin/routes/labs';
import type { StandinStore } from '@standin/store';
import { standinStore } from '@standin/store';
import { apiUrl, type JsonObject, reply, withAccount } from '@standin/wire';

/** The per-account collection of written syntheses, oldest first. */
export const AI_INTERPRETATIONS = 'ai_interpretations';

/** How long the service takes to write a synthesis; tests set it to 0. */
export const aiInterpretTiming = { delayMs: 2_000 };

/**
 * Only a label stored with each synthesis and returned in the reply.
 */
export const INTERPRET_MODEL = 'claude-3-5-haiku-latest';

const DAY = 24 * 3_600_000;
// The labs routes' collection, named here: importing that module would seed the store early.
const LAB_UPLOADS = 'lab_uploads';

/**
 * Counts what a synthesis can draw on. Biomarkers are counted once per metric, not per reading, so
 * ten readings of one metric give 1. Sessions count up to and including exactly 28 days of age; a
 * date that cannot be parsed yields NaN and is left out.
 */
function sourcesUsed(store: StandinStore, accountId: string, now: number): JsonObject {
  const sessions = store.collection<StoredSession>(accountId, INTIMACY_SESSIONS);
  return {
    biomarkers: latestReadings(store, accountId).length,
    labs_uploads: store.collection<StoredLabUpload>(accountId, LAB_UPLOADS).length,
    intimacy_sessions_28d: sessions.filter((s) => now - Date.parse(s.logged_at) <= 28 * DAY).length,
    dna: false,
  };
}

// Units of the phone's health store ("BEATS_PER_MINUTE") read badly in a sentence.
const valueText = (r: StoredReading): string =>
  r.unit && !/^[A-Z_]+$/.test(r.unit) ? `${r.value} ${r.unit}` : `${r.value}`;

/** A synthesis written from the account's latest readings, its uploads and recent sessions. */
function synthesis(latest: readonly StoredReading[], used: JsonObject): JsonObject {
  // The readings arrive newest first, so these are the three most recently measured metrics; fewer
  // are fine.
  const named = latest.slice(0, 3);
  const uploads = Number(used.labs_uploads);
  const sessions = Number(used.intimacy_sessions_28d);
  const listed = named.map((r) => `${r.metric} ${valueText(r)}`).join(', ');
  // Without readings the text speaks of uploads alone. The route has already turned away accounts
  // that have neither, so the count is at least 1 here: one gives "report is", two give "reports
  // are".
  const narrative =
    named.length === 0
      ? `Your ${uploads} uploaded lab report${uploads === 1 ? ' is' : 's are'} still being read, so this synthesis rests on the reports alone.`
      : `Your most recent values (${listed}) sit together without a conflicting signal. ` +
        (sessions > 0
          ? `Across ${sessions} logged intimacy session${sessions === 1 ? '' : 's'} in the last four weeks, nothing in the labs points to a hormonal driver.`
          : 'Log intimacy sessions to see how they line up with these values.');
  // One pattern per named metric, so the list is empty when only uploads exist. A source starting
  // with "lab_upload:" credits the labs as well as the biomarkers.
  const patterns = named.map((r) => ({
    title: `${r.metric} in context`,
    body: `The latest ${r.metric} reading of ${valueText(r)} is read alongside your other markers.`,
    sources: r.source.startsWith('lab_upload:') ? ['labs', 'biomarkers'] : ['biomarkers'],
  }));
  const actions = [
    { title: 'Repeat the panel in three months', body: 'Trends say more than a single draw.' },
    ...(uploads > 0 ? [] : [{ title: 'Upload your latest blood test', body: '' }]),
  ];
  return { narrative, patterns, actions };
}

/** The stand-in's AI synthesis: the latest stored one, and a new one written on request. */
export const aiInterpretRoutes = [
  http.get(
    apiUrl('/api/ai/interpret/latest'),
    withAccount(({ account }) => {
      // The last element is the newest; an empty collection gives undefined, which leads to the
      // reply without an interpretation.
      const stored = standinStore.collection<JsonObject>(account.id, AI_INTERPRETATIONS).at(-1);
      return reply(
        stored ? { has_interpretation: true, ...stored } : { has_interpretation: false },
      );
    }),
  ),
  http.post(
    apiUrl('/api/ai/interpret'),
    withAccount(async ({ account }) => {
      // The wait comes before the clock and the store are read, so data added meanwhile is
      // included and generated_at marks the end of the wait.
      if (aiInterpretTiming.delayMs > 0) await delay(aiInterpretTiming.delayMs);
      const now = standinNow();
      const used = sourcesUsed(standinStore, account.id, now.getTime());
      const latest = latestReadings(standinStore, account.id);
      // Intimacy sessions alone are not enough for a synthesis. The reply still carries
      // sources_used, so the counts are visible.
      if (latest.length === 0 && used.labs_uploads === 0) {
        return reply({
          has_interpretation: false,
          reason: 'no_data',
          detail:
            'No biomarker values or lab uploads yet. Add a value or upload a blood test, then ask again.',
          sources_used: used,
        });
      }
      const written: JsonObject = {
        ...synthesis(latest, used),
        sources_used: used,
        generated_at: now.toISOString(),
        model: INTERPRET_MODEL,
      };
      // The has_interpretation flag is not stored; both routes add it when they reply.
      standinStore.collection<JsonObject>(account.id, AI_INTERPRETATIONS).push(written);
      return reply({ has_interpretation: true, ...written });
    }),
  ),
];
