import { http, HttpResponse } from 'msw';

import { standinStore } from '@standin/store';
import { secondHostUrl } from '@standin/wire';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The second host: the version manifest and the downloads page. */
export const downloadRoutes = [
  http.get(secondHostUrl('/version.txt'), () => {
    const version = standinStore.manifestVersion;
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
