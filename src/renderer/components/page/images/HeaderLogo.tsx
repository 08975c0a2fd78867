// Drawn in the page rather than as an image file: an image document of its own costs the first
// frame more than these few elements, and in the page the text takes the page's own Inter.

/** The product's name beside its mark, at the start of the header bar. */
export function HeaderLogo() {
  return (
    <svg
      className="header-logo"
      viewBox="0 0 398 33"
      role="img"
      aria-label="Zelmora Kavrel AI"
      xmlns="http://www.w3.org/2000/svg"
    >
      <rect x="1" y="3" width="27" height="27" rx="6" fill="#1a6ce7" />
      <path
        d="M8 10h13l-10 13h11"
        fill="none"
        stroke="#ffffff"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <text x="38" y="24" fontFamily={FAMILY} fontSize="20" fontWeight="700" fill="#1e252f">
        Zelmora
      </text>
      <text x="128" y="24" fontFamily={FAMILY} fontSize="20" fontWeight="400" fill="#5d6a85">
        Kavrel AI
      </text>
    </svg>
  );
}

const FAMILY = 'Inter, Arial, Helvetica, sans-serif';
