import { useSvgId } from '../../../design-system';

// The home screen's pictures are drawn in the page: an image document each would cost its first
// frame more than these few elements.

/** The soft waves behind the top of the home screen; it covers its box, cut evenly on both sides. */
export function HomeBackground({ className }: { className?: string }) {
  const fade = useSvgId('fade');
  return (
    <svg
      className={className}
      viewBox="0 0 1440 420"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      xmlns="http://www.w3.org/2000/svg"
    >
      <defs>
        <linearGradient id={fade} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#E3EEFD" />
          <stop offset="1" stopColor="#E3EEFD" stopOpacity="0" />
        </linearGradient>
      </defs>
      <rect width="1440" height="420" fill={`url(#${fade})`} />
      <path
        d="M0 250 C 240 170 480 330 720 250 S 1200 170 1440 250"
        fill="none"
        stroke="#C9DCFA"
        strokeWidth="2"
      />
      <path
        d="M0 290 C 260 210 500 370 740 290 S 1220 210 1440 290"
        fill="none"
        stroke="#D7E5FB"
        strokeWidth="2"
      />
      <path
        d="M0 330 C 280 250 520 410 760 330 S 1240 250 1440 330"
        fill="none"
        stroke="#E3ECFC"
        strokeWidth="2"
      />
      <circle cx="1260" cy="90" r="60" fill="#D2E3FC" opacity="0.6" />
      <circle cx="180" cy="120" r="36" fill="#D2E3FC" opacity="0.5" />
    </svg>
  );
}

/** The product's mark above the home screen's title. */
export function ProductMark() {
  return (
    <svg
      width="56"
      height="56"
      viewBox="0 0 27 27"
      role="img"
      aria-label="Zelmora Kavrel AI"
      xmlns="http://www.w3.org/2000/svg"
    >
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
