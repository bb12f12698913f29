/*
 * Checks that an icon is placed in the page as real SVG markup inside a decorative span, and that
 * strings of other forms are rejected while rendering.
 */
import { render } from '@testing-library/react';
import { heart, menu } from 'ionicons/icons';

import { Icon } from '@/widgets/icon';

describe('Icon', () => {
  it('draws the bundled SVG inline, hidden from assistive technology', () => {
    const { container } = render(<Icon icon={heart} className="zv-x" data-part="p" />);
    const span = container.firstElementChild as HTMLElement;
    expect(span.tagName).toBe('SPAN');
    expect(span).toHaveAttribute('aria-hidden', 'true');
    expect(span).toHaveClass('zv-icon', 'zv-x');
    expect(span).toHaveAttribute('data-part', 'p');
    // Finding the `svg` and its `path` as elements proves the drawing is inline; an image tag
    // would leave nothing to query.
    const svg = span.querySelector('svg');
    expect(svg).not.toBeNull();
    expect(svg?.querySelector('path')).not.toBeNull();
  });

  it('draws each icon as its own markup', () => {
    const { container } = render(
      <>
        <Icon icon={heart} />
        <Icon icon={menu} />
      </>,
    );
    const [a, b] = [...container.querySelectorAll('.zv-icon')].map((e) => e.innerHTML);
    expect(a).not.toBe(b);
  });

  // These are all plain strings, as the bundled icons are, so types cannot tell them apart and the
  // refusal has to happen at run time.
  it.each([
    ['a link', 'https://example.test/icon.svg'],
    ['a base64 data URL', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['plain markup', '<svg onload="alert(1)"></svg>'],
  ])('refuses %s', (_, icon) => {
    // React reports an error thrown during render to `console.error`, so it is silenced to keep
    // the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Icon icon={icon} />)).toThrow('Icon draws only the bundled SVG icons');
  });
});
