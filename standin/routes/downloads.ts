/*
 * Answers for the second host with a plain-text version manifest and an HTML downloads page, both
 * read from the store at request time. A whole manifest text in the store takes precedence over
 * one assembled from the version.
 */
import { http, HttpResponse } from 'msw';

import { config } from '@/config';
import { fixtureKey, readText } from '@standin/fixtures';
import { standinStore } from '@standin/store';
import { registerStandinHost, secondHostUrl } from '@standin/wire';

registerStandinHost(config.secondHost);

// `{ manifest: "version=2.0.0+7\n" }` in a fixture serves that whole manifest body.
fixtureKey('manifest', {
  read: readText,
  load: (text, { store }) => store.setManifest(text),
});

/**
 * Turns each HTML-special character into its numeric reference, `<` into `&#60;`, so a version
 * text shows as written instead of becoming markup.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The second host: the version manifest and the downloads page. */
export const downloadRoutes = [
  http.get(secondHostUrl('/version.txt'), () => {
    const text = standinStore.manifestText;
    if (text !== null) return HttpResponse.text(text);
    const version = standinStore.manifestVersion;
    // With no version set, the version line is left out altogether, while the heading and the
    // channel line remain.
    const lines = ['# Zelvo Vyx for Android', ...(version === null ? [] : [`version=${version}`])];
    lines.push('channel=stable');
    return HttpResponse.text(`${lines.join('\n')}\n`);
  }),

  http.get(secondHostUrl('/downloads.html'), () => {
    const version = standinStore.manifestVersion ?? 'unavailable';
    const safe = escapeHtml(version);
    return HttpResponse.html(
      `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Download Zelvo Vyx</title></head>` +
        `<body><h1>Zelvo Vyx for Android</h1><p>Latest version: ${safe}</p>` +
        `<p><a href="/downloads/zelvo-vyx.apk">Download the app</a></p></body></html>`,
    );
  }),
];
