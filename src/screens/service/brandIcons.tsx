/*
 * Three brand marks as inline SVG components that take no props. Each one spreads the shared
 * `base` attributes onto its svg and adds only its shapes, drawn on a 24-unit grid and shown at 32
 * pixels. They take the colour of the surrounding text, and are hidden from assistive technology,
 * so the control around them has to carry the name.
 */
import type { SVGProps } from 'react';

// Drawn for this app in the stroke style of the other icons; the icon set carries no brand marks.
const base: SVGProps<SVGSVGElement> = {
  viewBox: '0 0 24 24',
  width: 32,
  height: 32,
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  'aria-hidden': true,
};

export function FacebookIcon() {
  return (
    <svg {...base}>
      <rect x="3" y="3" width="18" height="18" rx="4" />
      <path d="M15.5 8H14a2 2 0 0 0-2 2v11M9.5 13h5.5" />
    </svg>
  );
}

export function InstagramIcon() {
  // The small dot sets its own fill because `base` turns filling off; with the 2-unit stroke its
  // radius of 0.6 grows to 1.6.
  return (
    <svg {...base}>
      <rect x="3" y="3" width="18" height="18" rx="5" />
      <circle cx="12" cy="12" r="4" />
      <circle cx="17.3" cy="6.7" r="0.6" fill="currentColor" />
    </svg>
  );
}

export function TwitterIcon() {
  return (
    <svg {...base}>
      <path d="M21 6.5c-.7.3-1.4.5-2.1.6.8-.5 1.3-1.2 1.6-2-.7.4-1.5.7-2.3.9a3.6 3.6 0 0 0-6.2 3.3A10.3 10.3 0 0 1 4.5 5.5a3.6 3.6 0 0 0 1.1 4.8c-.6 0-1.2-.2-1.6-.4 0 1.7 1.2 3.2 2.9 3.5-.5.2-1.1.2-1.6.1.5 1.4 1.8 2.5 3.4 2.5A7.3 7.3 0 0 1 3 17.5 10.3 10.3 0 0 0 8.6 19c6.7 0 10.4-5.6 10.4-10.4v-.5c.8-.5 1.5-1.2 2-1.6Z" />
    </svg>
  );
}
