import type { CSSProperties } from 'react';

/** Background of the message bar after a failed sign-in or registration. */
export const failureBackground = 0xffb71c1c;
/** Background of the message bar after a form check. */
export const formCheckBackground = 0xffd4006e;

/** Padding of the pages' column: `inset` from every edge, inside the safe area. */
export function safeInset(inset: number): string {
  const side = (edge: string) => `calc(${inset}px + env(safe-area-inset-${edge}))`;
  return [side('top'), side('right'), side('bottom'), side('left')].join(' ');
}

/** A text row that acts as a link. */
export function linkRow(fontSize: number): CSSProperties {
  return {
    border: 'none',
    background: 'transparent',
    padding: 0,
    fontFamily: 'inherit',
    fontSize,
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
    cursor: 'pointer',
  };
}
