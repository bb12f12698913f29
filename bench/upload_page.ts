/** What the upload benchmark runs in the browser: the app's own upload body. */
import { labsUploadBody } from '@/services/api/endpoints_labs';

/** The body's JSON text, made one flat string as sending it does. */
export function body(bytes: Uint8Array): string {
  const { text } = labsUploadBody({
    bytes,
    contentType: 'application/pdf',
    filename: 'blood_panel.pdf',
    notes: 'category=Cells',
  });
  // Reading a character joins the pieces of a concatenated string into one.
  text.charCodeAt(text.length >> 1);
  return text;
}
