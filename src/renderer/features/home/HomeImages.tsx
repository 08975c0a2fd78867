import * as stylex from '@stylexjs/stylex';
import { useId } from 'react';

// Drawn in the page's own document: an <img> of an SVG file builds a document of its own per image,
// work that the page's start would pay for before its first frame.

/** The wash of colour and waves behind the top of the home page; decoration only. */
export function HomeBackground({ compiledStyles }: { compiledStyles: stylex.StyleXStyles }) {
  const fade = useId();
  return (
    <svg
      viewBox="0 0 1440 420"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden
      focusable={false}
      {...stylex.props(compiledStyles)}
    >
      <defs>
        <linearGradient id={fade} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#E3EEFD" />
          <stop offset="1" stopColor="#E3EEFD" stopOpacity="0" />
        </linearGradient>
      </defs>
      <rect width="1440" height="420" fill={`url(#${fade})`} />
      <path d="M0 250 C 240 170 480 330 720 250 S 1200 170 1440 250" {...waves.first} />
      <path d="M0 290 C 260 210 500 370 740 290 S 1220 210 1440 290" {...waves.second} />
      <path d="M0 330 C 280 250 520 410 760 330 S 1240 250 1440 330" {...waves.third} />
      <circle cx="1260" cy="90" r="60" fill="#D2E3FC" opacity="0.6" />
      <circle cx="180" cy="120" r="36" fill="#D2E3FC" opacity="0.5" />
    </svg>
  );
}

const waves = {
  first: { fill: 'none', stroke: '#C9DCFA', strokeWidth: 2 },
  second: { fill: 'none', stroke: '#D7E5FB', strokeWidth: 2 },
  third: { fill: 'none', stroke: '#E3ECFC', strokeWidth: 2 },
} as const;

/** The product's mark above the home page's title. */
export function ProductMark({ label }: { label: string }) {
  return (
    <svg width={56} height={56} viewBox="0 0 27 27" role="img" aria-label={label}>
      <rect width="27" height="27" rx="6" fill="#1a6ce7" />
      <path
        d="M7 7h13l-10 13h11"
        fill="none"
        stroke="#ffffff"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
