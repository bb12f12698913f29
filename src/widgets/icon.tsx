import type { HTMLAttributes, ReactElement } from 'react';

import '@/widgets/icon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';
const markup = new Map<string, { __html: string }>();

/** The markup of a bundled icon's data URL, read once per icon. */
function markupOf(icon: string): { __html: string } {
  let html = markup.get(icon);
  if (html === undefined) {
    if (!icon.startsWith(SVG_DATA)) throw new Error('Icon draws only the bundled SVG icons');
    html = { __html: icon.slice(SVG_DATA.length) };
    markup.set(icon, html);
  }
  return html;
}

type SpanProps = Omit<HTMLAttributes<HTMLSpanElement>, 'children' | 'dangerouslySetInnerHTML'>;

/**
 * A decorative icon drawn inline, for what the first page shows: unlike `IonIcon` it needs no
 * custom element, shadow root or HTML parse per icon. It takes the icons of the bundle
 * (`ionicons/icons`), never text from outside.
 */
export function Icon({ icon, className, ...rest }: SpanProps & { icon: string }): ReactElement {
  return (
    <span
      {...rest}
      aria-hidden="true"
      className={className ? `zv-icon ${className}` : 'zv-icon'}
      dangerouslySetInnerHTML={markupOf(icon)}
    />
  );
}
